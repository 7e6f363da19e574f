import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { currentLocale, tr } from "../../../app/i18n";
import { navigator } from "../../../app/nav/navigator";
import { registry } from "../../../app/nav/registry";
import { ColorManager, isDarkMoodEnabled } from "../../../app/theme/color-manager";
import { h, w } from "../../../app/theme/scaler";
import { logger } from "../../../platform/logger";
import { PrimaryButton } from "../../../widgets/primary-button";
import { PrimaryText } from "../../../widgets/primary-text";
import { ChooseLanguageController } from "./controller";
import { LanguageWidget } from "./language-widget";
import { PreLoginPage } from "./pre-login";

interface RowsProps {
  names: readonly string[];
  chosen: string;
  onTap: (name: string) => void;
}

function LanguageRows({ names, chosen, onTap }: RowsProps) {
  return (
    <div role="list">
      {names.map((name, i) => (
        <button
          // names may repeat or be empty; the position is the row's identity
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          key={i}
          type="button"
          role="listitem"
          // a row without a name stands for no language
          onClick={() => name !== "" && onTap(name)}
          style={{
            display: "block",
            width: "100%",
            padding: 0,
            border: "none",
            background: "none",
            textAlign: "start",
          }}
        >
          <LanguageWidget name={name} isChosen={name === chosen} />
        </button>
      ))}
    </div>
  );
}

function Title({ text }: { text: string }) {
  return <PrimaryText text={text} fontSize={17} fontWeight={700} style={{ marginBottom: h(10) }} />;
}

/** "/choose-language": the first-run language choice; a tap applies the language and opens the introduction. */
export const ChooseLanguageView = observer(function ChooseLanguageView() {
  const controller = registry.find(ChooseLanguageController);
  return (
    <PreLoginPage>
      <Title text="authentication_app_lang" />
      <LanguageRows
        names={controller.languageNames}
        chosen={controller.chosenLangValue}
        onTap={(name) => void controller.chooseFirstRunLanguage(name)}
      />
    </PreLoginPage>
  );
});

function BackArrowIcon({ color }: { color: string }) {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M15 5l-7 7 7 7" fill="none" stroke={color} strokeWidth={2.2} strokeLinecap="round" />
    </svg>
  );
}

/** The back arrow of the settings pages: 50 below the top, 16 in from the start edge, mirrored right to left. */
const BackArrow = observer(function BackArrow({ onPressed }: { onPressed: () => void }) {
  const rtl = currentLocale() !== "en";
  return (
    <button
      type="button"
      aria-label={tr("back")}
      data-testid="back-arrow"
      onClick={onPressed}
      style={{
        position: "absolute",
        top: h(50),
        insetInlineStart: w(16),
        zIndex: 1,
        padding: 4,
        border: "none",
        background: "none",
        transform: rtl ? "scaleX(-1)" : undefined,
      }}
    >
      <BackArrowIcon color={isDarkMoodEnabled() ? ColorManager.white : ColorManager.fontColor} />
    </button>
  );
});

/** A controller of the page's own: each opening starts from the stored values and goes with the page. */
function usePageController(): ChooseLanguageController {
  const [controller] = useState(() => {
    const c = new ChooseLanguageController();
    c.onInit();
    return c;
  });
  // however the page is left (arrow, system back, Save), the UI ends in the stored language
  useEffect(() => () => controller.restoreStoredLang(), [controller]);
  return controller;
}

interface SettingsPageProps {
  /** Closes the page; default: the navigator's top page. */
  onClose?: () => void;
}

function SettingsPage({ title, children, onClose }: { title: string; children: ReactNode; onClose: () => void }) {
  return (
    <PreLoginPage top={<BackArrow onPressed={onClose} />} welcome={false}>
      <Title text={title} />
      {children}
    </PreLoginPage>
  );
}

/** The settings language page: a tap previews the language, Save stores it, leaving without Save undoes it. */
export const ChooseLanguageFromHomeView = observer(function ChooseLanguageFromHomeView({
  onClose = () => navigator.pop(),
}: SettingsPageProps) {
  const controller = usePageController();
  return (
    <SettingsPage title="authentication_app_lang" onClose={onClose}>
      <LanguageRows
        names={controller.languageNames}
        chosen={controller.chosenLangValue}
        onTap={(name) => controller.previewLang(name)}
      />
      <div style={{ height: h(30) }} />
      <PrimaryButton
        title="save_changes"
        onPressed={() => {
          void controller
            .changeChosenLangValue()
            .catch((e) => logger.error("storing langCode failed", e))
            .finally(onClose);
        }}
      />
    </SettingsPage>
  );
});

/** The ticket-language page: a tap marks the row, Save stores it; the UI language never changes here. */
export const ChoosePrintingLangView = observer(function ChoosePrintingLangView({
  onClose = () => navigator.pop(),
}: SettingsPageProps) {
  const controller = usePageController();
  return (
    <SettingsPage title="printingLang" onClose={onClose}>
      <LanguageRows
        names={controller.languageNames}
        chosen={controller.chosenPrintingLangValue}
        onTap={(name) => controller.setPrintingChosenLang(name)}
      />
      <div style={{ height: h(30) }} />
      <PrimaryButton
        title="save_changes"
        onPressed={() => {
          void controller
            .savePrintingChosenLang()
            .catch((e) => logger.error("storing printing_langCode failed", e))
            .finally(onClose);
        }}
      />
    </SettingsPage>
  );
});
