// Prints fresh keys in the stored form (lower-case hex, "_" for "-").
// Run once to mint the built-in subgame keys; they were pasted into
// build-data.mjs and are fixed from then on, because players' custom game
// modes refer to built-in subgames by key. Never re-run it for shipped data.
//
//   node tools/data/make-keys.mjs <v1 count> <v4 count> <first ISO date> <last ISO date>
import { randomBytes, randomUUID } from 'node:crypto';

const GREGORIAN_OFFSET_MS = 12219292800000n; // 1582-10-15 to 1970-01-01

function v1At(ms, clockSeq, node) {
  const t = (BigInt(ms) + GREGORIAN_OFFSET_MS) * 10000n + BigInt(randomBytes(2).readUInt16BE() % 10000);
  const hex = (v, n) => v.toString(16).padStart(n, '0');
  const low = hex(t & 0xffffffffn, 8);
  const mid = hex((t >> 32n) & 0xffffn, 4);
  const hi = hex(((t >> 48n) & 0x0fffn) | 0x1000n, 4);
  const seq = hex((clockSeq & 0x3fff) | 0x8000, 4);
  return [low, mid, hi, seq, node].join('_');
}

const [v1Count = '0', v4Count = '0', from, to] = process.argv.slice(2);
const start = Date.parse(from ?? '2018-01-10T20:00:00Z');
const end = Date.parse(to ?? '2018-02-19T23:00:00Z');
const keys = [];
// A few "sessions", each with its own random node id and clock sequence, as a
// generator with a random node id would give across several runs.
let node = '';
let clockSeq = 0;
for (let i = 0; i < Number(v1Count); i++) {
  if (i % 12 === 0) {
    const n = randomBytes(6);
    n[0] |= 0x01; // multicast bit: a random node id, not a MAC address
    node = n.toString('hex');
    clockSeq = randomBytes(2).readUInt16BE();
  }
  const ms = start + Math.round(((end - start) * (i + Math.random() * 0.5)) / Math.max(1, Number(v1Count)));
  keys.push(v1At(ms, clockSeq, node));
}
for (let i = 0; i < Number(v4Count); i++) keys.push(randomUUID().replaceAll('-', '_'));
console.log(JSON.stringify(keys, null, 2));
