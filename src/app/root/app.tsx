import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef } from "react";
import { setPageTitle } from "../../platform/page";
import { applyLocale, currentLocale, isRtl } from "../i18n";
import type { Navigator } from "../nav/navigator";
import { pageTitle } from "../routes/page-titles";
import { applyFontFamily } from "../theme/fonts";
import { focusScreenTitle, setScreenElement } from "./focus";

interface Props {
  nav: Navigator;
  /** Drawn above the route stack: dialogs and snack bars. */
  overlay?: ReactNode;
}

/** The root app: the top route, with direction and language taken from the locale. */
export const RootApp = observer(function RootApp({ nav, overlay }: Props) {
  const lang = currentLocale();
  const dir = isRtl(lang) ? "rtl" : "ltr";
  const top = nav.current;
  const route = top?.name;
  useEffect(() => {
    applyLocale();
    applyFontFamily(lang);
  }, [lang]);
  // the tab's title names the screen on top, in the current language
  const title = pageTitle(route);
  useEffect(() => {
    setPageTitle(title);
  }, [title]);
  // a screen change puts focus on the new screen's title (once its module has loaded)
  const page = useRef<HTMLDivElement | null>(null);
  const loading = top?.loading === true;
  const screenId = top?.id;
  useEffect(() => {
    setScreenElement(page.current);
    if (!loading && screenId !== undefined) focusScreenTitle();
  }, [screenId, loading]);
  return (
    <div className="app-root" dir={dir} lang={lang} data-route={top?.name ?? ""}>
      {top ? (
        <div
          ref={page}
          className="app-page"
          key={top.id}
          data-page={top.name ?? "page"}
          data-loading={top.loading || undefined}
        >
          {top.build()}
        </div>
      ) : null}
      {overlay}
    </div>
  );
});
