import { observer } from "mobx-react-lite";
import { navigator } from "../../../app/nav/navigator";
import { registry } from "../../../app/nav/registry";
import { CatalogueGrid, CatalogueTile, HomeButton, ScreenFrame } from "../../../widgets/screen-parts";
import { VendorsController } from "./controller";
import { tileShowsLogo } from "./models";

/** "/vendors": the vendors of one catalogue kind as a grid of logo tiles. */
export const VendorsView = observer(function VendorsView() {
  // the screen registers its own controller too; an existing registration (the binding's) stays in use
  if (!registry.isRegistered(VendorsController)) {
    registry.put(VendorsController, new VendorsController(navigator.arguments()));
  }
  const c = registry.find(VendorsController);
  return (
    <ScreenFrame
      testId="vendors-view"
      title={c.title}
      showLogo
      onBack={() => c.back()}
      floating={<HomeButton onPressed={() => c.goHome()} />}
    >
      <CatalogueGrid testId="vendor-grid">
        {c.vendors.map((v) => (
          <CatalogueTile
            key={v.id ?? `vendor-${v.latinName}`}
            testId="vendor-tile"
            logo={v.logo}
            tryLogo={tileShowsLogo(v.logo)}
            latinName={v.latinName}
            onTap={() => c.openVendor(v)}
          />
        ))}
      </CatalogueGrid>
    </ScreenFrame>
  );
});
