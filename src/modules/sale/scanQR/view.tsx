/*
 * Shows the live camera picture with a framed square over it and a button for picking a picture
 * instead. The video element is handed to the ScanQRController once it is mounted, and the camera
 * is stopped when the screen goes away. Reads never pass through this component: the controller
 * acts on them, and only its cameraRefusal changes what is drawn here.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { tr } from "../../../app/i18n";
import { navigator } from "../../../app/nav/navigator";
import { registry } from "../../../app/nav/registry";
import { ColorManager } from "../../../app/theme/color-manager";
import { currentScale, h, w } from "../../../app/theme/scaler";
import { PrimaryText } from "../../../widgets/primary-text";
import { ScreenFrame } from "../../../widgets/screen-parts";
import { saleRoles } from "../confirmation/roles";
import { ScanQRController } from "./controller";

function GalleryIcon() {
  // Hidden from screen readers because the button around it carries the label.
  return (
    <svg width={40} height={40} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill={ColorManager.white}
        d="M22 16V4c0-1.1-.9-2-2-2H8c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2zm-11-4 2.03 2.71L16 11l4 5H8l3-4zM2 6v14c0 1.1.9 2 2 2h14v-2H4V6H2z"
      />
    </svg>
  );
}

/** "/scan-q-r": the back camera with a framed cut-out, and a picture from the gallery. */
export const QrCodeScannerView = observer(function QrCodeScannerView() {
  const c = registry.find(ScanQRController);
  const roles = saleRoles();
  const video = useRef<HTMLVideoElement>(null);
  // Effects run after mounting, when the ref already points at the video element. The cleanup
  // stops the running session; a start still pending then has no session yet, and startCamera
  // stops it on arrival if onClose has run.
  useEffect(() => {
    if (video.current) void c.startCamera(video.current);
    return () => c.stopCamera();
  }, [c]);
  const scale = currentScale();
  // With both factors at 1 this gives 375 by 812: under 400 wide, so the side is 300, below the
  // cap of 343. Factors of 2 and 1.5 give 750 by 1218 and a side of 600. At 360 wide with a height
  // factor of 1.2, 300 would grow to 360, so the cap of 328 applies and leaves 16 on either side.
  const width = scale.width * 375;
  const height = scale.height * 812;
  // the cut-out: 400 design units on a screen at least 400 wide and high, else 300, by the height factor
  const side = Math.min((width >= 400 && height >= 400 ? 400 : 300) * scale.height, width - 32);
  // The dimming is the square's own shadow, spread by 100vmax and clipped by the container's
  // hidden overflow, so the middle stays clear. The square only guides the eye: its size is not
  // passed to the scanner. The buttons come later in the markup and are therefore painted above
  // the shadow. Without playsInline, phone browsers may open the video full screen. The gallery
  // button stays in every state; a refusal adds a message and a second button that calls the same
  // pickImage.
  return (
    <ScreenFrame testId="scan-qr-view" title="scanQR" titleAtStart showLogo onBack={() => navigator.back()}>
      <div style={{ position: "relative", height: "100%", minHeight: h(600), background: "#000", overflow: "hidden" }}>
        <video
          ref={video}
          data-testid="scanner-camera"
          muted
          playsInline
          style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
        />
        <div
          data-testid="scanner-cutout"
          style={{
            position: "absolute",
            left: "50%",
            top: "50%",
            width: side,
            height: side,
            transform: "translate(-50%, -50%)",
            borderRadius: 10,
            border: `4px solid ${roles.accent}`,
            boxShadow: `0 0 0 100vmax ${roles.overlay}`,
          }}
        />
        {c.cameraRefusal ? (
          <div
            data-testid="scanner-camera-refused"
            style={{
              position: "absolute",
              top: h(24),
              insetInline: 16,
              display: "grid",
              gap: h(12),
              justifyItems: "center",
            }}
          >
            <PrimaryText
              text={c.cameraRefusal === "denied" ? "cameraRefused" : "cameraUnavailable"}
              fontSize={14}
              color={ColorManager.white}
              keepColorInDarkMode
              textAlign="center"
            />
            <button
              type="button"
              data-testid="scanner-pick-picture"
              onClick={() => void c.pickImage()}
              style={{
                border: "none",
                borderRadius: 8,
                padding: `${h(8)}px ${w(20)}px`,
                background: ColorManager.primary,
                cursor: "pointer",
              }}
            >
              <PrimaryText
                text="gallery"
                fontSize={15}
                fontWeight={600}
                color={ColorManager.white}
                keepColorInDarkMode
              />
            </button>
          </div>
        ) : null}
        <button
          type="button"
          data-testid="scanner-gallery"
          aria-label={tr("gallery")}
          onClick={() => void c.pickImage()}
          style={{
            position: "absolute",
            left: 20,
            bottom: 20,
            height: 40,
            border: "none",
            background: "transparent",
            padding: 0,
            cursor: "pointer",
          }}
        >
          <GalleryIcon />
        </button>
      </div>
    </ScreenFrame>
  );
});

/** The route table loads screens by their module's name. */
export const ScanQRView = QrCodeScannerView;
