// Random names the service hands out. Sign-in tokens are kept only as their SHA-256, so a
// copy of the database signs nobody in; share ids are the capability itself, so they carry
// more than enough randomness that nobody finds one by trying.
import { createHash, randomBytes } from "node:crypto";

const TOKEN_BYTES = 32;
const SHARE_ID_BYTES = 24;
const RECORD_ID_BYTES = 16;

export const newToken = (): string => randomBytes(TOKEN_BYTES).toString("base64url");
export const tokenHash = (token: string): Buffer => createHash("sha256").update(token).digest();

export const newShareId = (): string => randomBytes(SHARE_ID_BYTES).toString("base64url");
export const newRecordId = (): string => randomBytes(RECORD_ID_BYTES).toString("base64url");

/** Ids we issued are base64url; anything else cannot name a record and is not looked up. */
export const isIssuedId = (id: string): boolean => /^[A-Za-z0-9_-]{16,64}$/.test(id);
