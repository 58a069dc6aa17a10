/*
 * Requests the flag of each country in the table from a running service and reads the first bytes
 * of the answer to confirm a PNG of the right shape. Further tests cover repeated requests and
 * names that have no flag.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COUNTRIES, startService, type RunningService } from './server';
import { raw } from './test-http';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

let service: RunningService;
beforeAll(async () => {
  service = await startService({ staticDir: null });
});
afterAll(() => service.close());

describe('flag images', () => {
  // The app puts the country into the address as it is; its HTTP client percent-encodes blanks.
  it.each(COUNTRIES.map((c) => [c.name]))('%s has a 4:3 PNG flag', async (country) => {
    const res = await raw(service.url, `/images/flags/${encodeURIComponent(country)}.png`);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.body.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
    // The header chunk follows the 8-byte signature and a 4-byte length: its type is at byte 12,
    // the width at 16 and the height at 20, both big-endian.
    expect(res.body.toString('latin1', 12, 16)).toBe('IHDR');
    const [width, height] = [res.body.readUInt32BE(16), res.body.readUInt32BE(20)];
    expect(width).toBeGreaterThanOrEqual(60);
    // Multiplying crosswise stays in whole numbers: 96 by 72 gives 288 on both sides.
    expect(width * 3).toBe(height * 4);
    // A flag is not one flat colour: the image data is more than a few bytes.
    expect(res.body.length).toBeGreaterThan(150);
  });

  it('sends the same bytes again from its cache', async () => {
    const [a, b] = [
      await raw(service.url, '/images/flags/Wales.png'),
      await raw(service.url, '/images/flags/Wales.png'),
    ];
    expect(a.body.equals(b.body)).toBe(true);
    // Guards against a cache that answers one country with another's image.
    expect(a.body.equals((await raw(service.url, '/images/flags/England.png')).body)).toBe(false);
  });

  // Names are case-sensitive, and a percent escape that cannot be decoded must give 404 too, not a
  // server error.
  it.each([['Narnia.png'], ['england.png'], ['England.svg'], ['England'], ['%E0%A4%A.png']])(
    'answers 404 for %s',
    async (file) => {
      expect((await raw(service.url, `/images/flags/${file}`)).status).toBe(404);
    },
  );
});
