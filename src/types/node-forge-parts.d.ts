// The node-forge namespace, reached through its per-part modules (each adds its part to the one namespace).
declare module "node-forge/lib/forge" {
  import forge from "node-forge";
  export default forge;
}
declare module "node-forge/lib/asn1";
declare module "node-forge/lib/rsa";
