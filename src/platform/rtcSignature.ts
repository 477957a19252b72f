// The join of a room carries an HMAC-SHA256 of "appId|roomId|userId" under the application key,
// never the key itself.
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

export function joinSignature(appKey: string, appId: string, roomId: string, userId: string): string {
  return bytesToHex(hmac(sha256, utf8ToBytes(appKey), utf8ToBytes(`${appId}|${roomId}|${userId}`)));
}
