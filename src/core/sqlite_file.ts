// Checks of a database file as bytes: a download cut short or an error page must never be
// installed, and a damaged installed copy must be recognised.

/** What the build records of each database it ships. */
export interface FileDigest {
  size: number;
  /** Lower-case hexadecimal. */
  sha256: string;
}

export function isFileDigest(v: unknown): v is FileDigest {
  if (typeof v !== "object" || v === null) return false;
  const { size, sha256 } = v as Partial<FileDigest>;
  return Number.isSafeInteger(size) && typeof sha256 === "string" && /^[0-9a-f]{64}$/.test(sha256);
}

export function toHex(bytes: Uint8Array): string {
  let out = "";
  for (const b of bytes) out += b.toString(16).padStart(2, "0");
  return out;
}

const HEADER = "SQLite format 3\0";

function u32(bytes: Uint8Array, at: number): number {
  return ((bytes[at]! << 24) | (bytes[at + 1]! << 16) | (bytes[at + 2]! << 8) | bytes[at + 3]!) >>> 0;
}

/**
 * True when the bytes start with the SQLite header and are as long as the header says: the page
 * size times the page count (when the header's count is current), else a whole number of pages.
 */
export function isWholeSqliteFile(bytes: Uint8Array): boolean {
  if (bytes.length < 100) return false;
  for (let i = 0; i < HEADER.length; i++) if (bytes[i] !== HEADER.charCodeAt(i)) return false;
  const raw = (bytes[16]! << 8) | bytes[17]!;
  const pageSize = raw === 1 ? 65536 : raw;
  if (pageSize < 512 || (pageSize & (pageSize - 1)) !== 0) return false;
  const pages = u32(bytes, 28);
  // The count is valid only when written by the same change as the change counter.
  if (pages > 0 && u32(bytes, 92) === u32(bytes, 24)) return bytes.length === pages * pageSize;
  return bytes.length % pageSize === 0;
}
