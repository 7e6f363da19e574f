import { observer } from "mobx-react-lite";
import { currentLocale, isRtl } from "../../../app/i18n";
import { ColorManager } from "../../../app/theme/color-manager";
import { HomeView } from "../home/view";
import { registerDrawerController } from "./binding";
import { MenuView } from "./menu-view";
import { ZoomDrawer } from "./zoom-drawer";

/** "/drawer": the signed-in shell, the side menu behind the home screen. */
export const DrawerView = observer(function DrawerView() {
  // the first build registers the permanent controller (ignored when the binding already did)
  const controller = registerDrawerController();
  const revision = controller.updates;
  return (
    <ZoomDrawer
      handle={controller.zoomDrawerController}
      rtl={isRtl(currentLocale())}
      menuBackground={ColorManager.primary}
      // the entries follow the stored records each time the menu opens
      onOpenChange={() => controller.update()}
      menu={<MenuView revision={revision} />}
      main={<HomeView />}
    />
  );
});
