import type Database from 'better-sqlite3';
import type { FastifyReply } from 'fastify';

/** The largest photo the service keeps, in bytes once decoded. */
export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;

/** A decoded photo with the media type its first bytes show. */
export type Image = { bytes: Buffer; type: 'image/jpeg' | 'image/png' | 'image/webp' };

/** Why a photo text was not taken. */
export type ImageFault = 'missing' | 'not_image' | 'too_large';

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

function sniff(bytes: Buffer): Image['type'] | null {
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (
    bytes.length > 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'image/png';
  if (
    bytes.length > 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  )
    return 'image/webp';
  return null;
}

/**
 * Reads a photo sent as Base64. A data-URI prefix and line breaks are tolerated (some web pickers add them); the
 * bytes must really be a JPEG (or PNG or WebP, which a browser's file chooser can hand over).
 */
export function decodeImage(value: unknown): Image | ImageFault {
  if (typeof value !== 'string' || value.trim() === '') return 'missing';
  const text = value.replace(/^data:[^,]*;base64,/, '').replace(/\s+/g, '');
  if (!BASE64.test(text) || text.length % 4 === 1) return 'not_image';
  if ((text.length * 3) / 4 > MAX_PHOTO_BYTES + 3) return 'too_large';
  const bytes = Buffer.from(text, 'base64');
  const type = sniff(bytes);
  return type === null ? 'not_image' : { bytes, type };
}

/** A photo as the data file keeps it: the bytes and their media type. */
export type StoredImage = { bytes: Buffer; type: string };

/** The photo a query finds (it selects `photo` and `photo_type AS type`), or null when there is none. */
export function storedImage(db: Database.Database, sql: string, key: unknown): StoredImage | null {
  const row = db.prepare(sql).get(key) as { photo: Buffer | null; type: string | null } | undefined;
  return row && row.photo !== null ? { bytes: row.photo, type: row.type ?? 'image/jpeg' } : null;
}

/** Answers with a photo; never cached, since a photo may be refused or its owner deleted. */
export function sendImage(reply: FastifyReply, image: StoredImage): FastifyReply {
  return reply.type(image.type).header('Cache-Control', 'private, no-store').send(image.bytes);
}
