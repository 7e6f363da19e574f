/*
 * Renders the controller's computed product list as a grid and hands taps back to it; as an
 * observer it redraws when that list changes. Tile keys stay distinct because the list holds each
 * id once, a null id included, so at most one tile falls back to its name.
 */
import { observer } from "mobx-react-lite";
import { registry } from "../../../app/nav/registry";
import { CatalogueGrid, CatalogueTile, ScreenFrame } from "../../../widgets/screen-parts";
import { ProductsController } from "./controller";
import { productTileShowsLogo } from "./models";

/** "/products": the vendor's products of the kind, each a tile with its logo over its name. */
export const ProductsView = observer(function ProductsView() {
  const c = registry.find(ProductsController);
  return (
    <ScreenFrame testId="products-view" title={c.title} onBack={() => c.back()}>
      <CatalogueGrid testId="product-grid">
        {c.products.map((p) => (
          <CatalogueTile
            key={p.id ?? `product-${p.latinName}`}
            testId="product-tile"
            logo={p.logo}
            tryLogo={productTileShowsLogo(p.logo)}
            latinName={p.latinName}
            imageHeight={140}
            captionUnderImage
            onTap={() => c.openProduct(p)}
          />
        ))}
      </CatalogueGrid>
    </ScreenFrame>
  );
});
