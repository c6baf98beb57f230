/**
 * Addresses in long pasted texts, as every text card and display field looks for them
 * (goal: a few milliseconds). Run with `npm run bench`.
 */
import { describe } from 'vitest';
import { timed } from '../../lib/testing/median-bench';
import { extractUrls } from './link-preview';

const TOGETHER = '看https://example.com/p，'.repeat(4_500).slice(0, 100_000);
const SPACED = Array.from({ length: 3_000 }, (_, i) => `第${i}条 https://example.com/item/${i}?q=${i} 说明`).join(' ').slice(0, 100_000);
const CLOSERS = `https://example.com/a${')'.repeat(100_000)}`;

describe('addresses in a 100,000-character pasted text', () => {
  timed('thousands of addresses written together between Chinese words', () => Promise.resolve(extractUrls(TOGETHER).length));
  timed('thousands of addresses between spaces', () => Promise.resolve(extractUrls(SPACED).length));
  timed('one address followed by 100,000 ")"', () => Promise.resolve(extractUrls(CLOSERS).length));
});
