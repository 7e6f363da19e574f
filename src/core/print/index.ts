export * from "./codepages";
export * from "./escpos";
export * from "./line-escpos";
export * from "./qr-image";
export * from "./raster";
export * from "./text-rules";
