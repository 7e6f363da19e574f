/*
 * Draws one tile for each entry of the controller's `denominations` and hands back, home and tile
 * taps to that controller, keeping no state of its own. Being a mobx observer, it renders again
 * when observable state it read has changed.
 */
import { observer } from "mobx-react-lite";
import { registry } from "../../../app/nav/registry";
import { CatalogueGrid, CatalogueTile, HomeButton, ScreenFrame } from "../../../widgets/screen-parts";
import { tileShowsLogo } from "../vendors/models";
import { DenominationsController } from "./controller";

/** "/denominations": the product's denominations, cheapest first; a tap leads into the sale. */
export const DenominationsView = observer(function DenominationsView() {
  const c = registry.find(DenominationsController);
  // A record without an id is keyed by its name: `latinName` "5000" gives `denomination-5000`.
  return (
    <ScreenFrame
      testId="denominations-view"
      title="denomination"
      titleAtStart
      showLogo
      onBack={() => c.back()}
      floating={<HomeButton onPressed={() => c.goHome()} />}
    >
      <CatalogueGrid testId="denomination-grid">
        {c.denominations.map((d) => (
          <CatalogueTile
            key={d.id ?? `denomination-${d.latinName}`}
            testId="denomination-tile"
            logo={d.logo}
            tryLogo={tileShowsLogo(d.logo)}
            latinName={d.latinName}
            onTap={() => c.openDenomination(d)}
          />
        ))}
      </CatalogueGrid>
    </ScreenFrame>
  );
});
