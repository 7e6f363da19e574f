export { DOWNLOAD_SIZE, Download, type DownloadListener } from "./download";
export { NetworkSpeedTest, type NetworkSpeedTestOptions, type SpeedTestCallbacks } from "./network-speed-test";
export { getRandomString } from "./random-string";
export { bonusStep, calculateJitter, toMbps, urlSep } from "./rate";
export { PING_COUNT, PING_TIMEOUT_MS, ResponseTime } from "./response-time";
export {
  BrowserSpeedTestTransport,
  type RequestHeaders,
  SpeedTestHttpException,
  type SpeedTestTransport,
} from "./transport";
export { UPLOAD_SIZE, Upload, type UploadListener } from "./upload";
export { randomUuidV4 } from "./uuid4";
