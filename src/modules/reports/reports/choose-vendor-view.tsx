import { observer } from "mobx-react-lite";
import { navigator } from "../../../app/nav/navigator";
import { registry } from "../../../app/nav/registry";
import { Routes } from "../../../app/routes/app-routes";
import type { VendorHiveModel } from "../../../core/catalogue";
import { CatalogueGrid, CatalogueTile, HomeButton, ScreenFrame } from "../../../widgets/screen-parts";
import { VendorsController } from "../../home/vendors/controller";
import { tileShowsLogo } from "../../home/vendors/models";

/** The argument of the sales report of one vendor. */
export function salesDetailsArgument(vendor: VendorHiveModel): [string, number | null, string | null] {
  return ["sales_details", vendor.id, vendor.logo];
}

/**
 * The vendor chooser of the sales-details report: the vendors screen's grid over every vendor of the
 * catalogue. It stays below the report, so the report's back arrow returns here.
 */
export const ChooseVendorForReportDetailsView = observer(function ChooseVendorForReportDetailsView() {
  const c = registry.find(VendorsController);
  return (
    <ScreenFrame
      testId="choose-vendor-view"
      title="vendors"
      titleAtStart
      showLogo
      onBack={() => navigator.back()}
      floating={<HomeButton onPressed={() => navigator.offAllNamed(Routes.DRAWER)} />}
    >
      <CatalogueGrid testId="report-vendor-grid">
        {c.allVendors.map((v) => (
          <CatalogueTile
            key={v.id ?? `vendor-${v.latinName}`}
            testId="report-vendor-tile"
            logo={v.logo}
            tryLogo={tileShowsLogo(v.logo)}
            latinName={v.latinName}
            imageHeight={100}
            onTap={() => navigator.toNamed(Routes.REPORT_DETAILS, salesDetailsArgument(v))}
          />
        ))}
      </CatalogueGrid>
    </ScreenFrame>
  );
});
