// The single-byte code-page tables shipped with iconv-lite: for each table, the characters of bytes 0x80–0xFF.
declare module "iconv-lite/encodings/sbcs-data-generated.js" {
  const tables: Record<string, string | { type: string; chars: string }>;
  export default tables;
}
