// Only the parts of node-forge that RSA PKCS#1 v1.5 encryption and decryption and reading DER keys need
// (RSA, ASN.1 and their big-number and padding code), not the whole library with its TLS, ciphers and X.509.
import forge from "node-forge/lib/forge";
import "node-forge/lib/asn1";
import "node-forge/lib/rsa";

export { forge };
