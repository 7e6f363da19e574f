import "leaflet/dist/leaflet.css";
import L from "leaflet";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { Circle, MapContainer, Marker, TileLayer, useMap, useMapEvents } from "react-leaflet";
import { tr } from "../app/i18n";
import { settings } from "../app/settings";
import { ColorManager, isDarkMoodEnabled } from "../app/theme/color-manager";

export interface MapPoint {
  lat: number;
  lng: number;
}

/** Where the camera goes; a new `seq` moves it again to the same place. */
export interface MapCamera extends MapPoint {
  zoom: number;
  seq: number;
}

export interface MapMarker {
  id: string;
  at: MapPoint;
  /** The name a screen reader gives the marker. */
  label: string;
  onTap?: () => void;
}

/** The map's two looks: the tiles as drawn in light mode, darkened and shifted for dark mode. */
export const MAP_STYLES = {
  light: "none",
  dark: "invert(1) hue-rotate(180deg) brightness(0.85) contrast(0.9)",
} as const;

export interface AppMapProps {
  initial: MapCamera;
  /** The camera moves here whenever it changes (animated). */
  camera?: MapCamera;
  markers: MapMarker[];
  /** A circle around a point, radius in metres. */
  circle?: { at: MapPoint; radius: number };
  onTap?: (p: MapPoint) => void;
  testId?: string;
}

const escapeAttr = (t: string) => t.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

const pinIcon = (fill: string, id: string) =>
  L.divIcon({
    className: "trovix-map-pin",
    html: `<svg data-marker-id="${escapeAttr(id)}" width="30" height="40" viewBox="0 0 30 40" aria-hidden="true"><path d="M15 39S2 23.5 2 14a13 13 0 0 1 26 0c0 9.5-13 25-13 25z" fill="${fill}" stroke="#fff" stroke-width="2"/><circle cx="15" cy="14" r="5" fill="#fff"/></svg>`,
    iconSize: [30, 40],
    // anchored at its bottom centre
    iconAnchor: [15, 39],
  });

function TapHandler({ onTap }: { onTap?: (p: MapPoint) => void }) {
  useMapEvents({ click: (e) => onTap?.({ lat: e.latlng.lat, lng: e.latlng.lng }) });
  return null;
}

function CameraFollower({ camera }: { camera?: MapCamera }) {
  const map = useMap();
  useEffect(() => {
    if (camera) map.flyTo([camera.lat, camera.lng], camera.zoom, { duration: 0.6 });
  }, [map, camera]);
  return null;
}

/**
 * A map over the installation's tile address (`mapTileUrl`), in the light or dark look of the theme in effect,
 * with markers, an optional circle and taps reported as points. No vendor key and no public server is involved
 * unless the setting names one.
 */
export const AppMap = observer(function AppMap({ initial, camera, markers, circle, onTap, testId }: AppMapProps) {
  const dark = isDarkMoodEnabled();
  return (
    <div
      data-testid={testId}
      data-map-style={dark ? "dark" : "light"}
      role="region"
      aria-label={tr("map")}
      style={{
        position: "absolute",
        inset: 0,
        ["--map-tile-filter" as string]: dark ? MAP_STYLES.dark : MAP_STYLES.light,
      }}
    >
      <style>
        {".trovix-map .leaflet-tile-pane{filter:var(--map-tile-filter)}.trovix-map-pin{background:none;border:none}"}
      </style>
      <MapContainer
        className="trovix-map"
        center={[initial.lat, initial.lng]}
        zoom={initial.zoom}
        zoomControl={false}
        attributionControl={false}
        style={{ width: "100%", height: "100%" }}
      >
        <TileLayer url={settings().mapTileUrl} />
        <TapHandler onTap={onTap} />
        <CameraFollower camera={camera} />
        {circle ? (
          <Circle
            center={[circle.at.lat, circle.at.lng]}
            radius={circle.radius}
            pathOptions={{
              color: ColorManager.white,
              weight: 1,
              fillColor: ColorManager.primary,
              fillOpacity: 0.3,
              interactive: false,
            }}
          />
        ) : null}
        {markers.map((m) => (
          <Marker
            key={m.id}
            position={[m.at.lat, m.at.lng]}
            icon={pinIcon(m.onTap ? ColorManager.primary : ColorManager.red, m.id)}
            title={m.label}
            alt={m.label}
            keyboard={!!m.onTap}
            interactive={!!m.onTap}
            eventHandlers={m.onTap ? { click: m.onTap } : undefined}
          />
        ))}
      </MapContainer>
    </div>
  );
});
