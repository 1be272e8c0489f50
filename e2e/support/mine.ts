/*
 * Puts a newly registered user on their own tab and gives tests ways to check what follows: the
 * record read back over HTTP and the operations sent on the socket. It also builds a PNG in
 * memory, row by row, then framed into checksummed chunks, which can be handed to the avatar
 * chooser.
 */
import { deflateSync } from 'node:zlib';
import { expect, type Page } from '@playwright/test';
import type { StandInServer } from '../fixtures.ts';
import { registerUser, type SignedInUser } from './backend_api.ts';
import { startAppWith } from '../pages/splash.ts';
import { tabFrame } from '../pages/tabbar.ts';
import { accountPage, cropPage, mineTab } from '../pages/mine.ts';

/** A fresh user, signed in, on the 我 tab. */
export async function openMineTab(page: Page, server: StandInServer): Promise<SignedInUser> {
  const user = await registerUser(server);
  await startAppWith(page, { token: user.token });
  await tabFrame(page).tab('mine').click();
  await expect(mineTab(page).card).toBeVisible();
  return user;
}

/** The user's record as anyone else sees it. */
export async function fetchUser(
  server: StandInServer,
  token: string,
  id: number,
): Promise<Record<string, unknown>> {
  const res = await fetch(`${server.url}/api/user/${id}`, { headers: { authorization: `Bearer ${token}` } });
  const body = (await res.json()) as { content: { user: Record<string, unknown> } };
  return body.content.user;
}

/** The operations the app sent on its messaging socket, in order. */
export function messagingOps(page: Page): string[] {
  // The returned array is live and keeps growing as frames go out. Call this before the page opens
  // its socket, since the event does not report sockets already open.
  const ops: string[] = [];
  page.on('websocket', (ws) =>
    ws.on('framesent', ({ payload }) => {
      const frame = JSON.parse(String(payload)) as { op?: string };
      if (frame.op) ops.push(frame.op);
    }),
  );
  return ops;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  // The checksum covers the type and data but not the length.
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function crc32(bytes: Buffer): number {
  let c = ~0;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  // `>>> 0` makes the result unsigned; `writeUInt32BE` throws on a negative number.
  return ~c >>> 0;
}

/** A real PNG photo: a colour gradient of the given size. */
export function gradientPng(width: number, height: number): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    // Each row starts with a filter byte, left 0 for no filtering. At width 2 a row takes 7 bytes,
    // with pixels at offsets 1 and 4.
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) row.set([(x * 255) / width, (y * 255) / height, 128], 1 + x * 3);
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel, colour type 2 (RGB), no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.concat(rows))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** On the account page: taps "头像" and picks the photo in the gallery chooser. */
export async function pickAvatarPhoto(
  page: Page,
  photo: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  // Starts listening before the tap, or the chooser could open unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await accountPage(page).avatar.click();
  await (await chooser).setFiles(photo);
  await expect(cropPage(page).root).toBeVisible();
}
