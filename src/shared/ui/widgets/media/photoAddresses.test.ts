/*
 * Tables of worked cases for two pure functions: the address a thumbnail is asked at, and the
 * number and unit a byte count is shown as. Neither needs a browser or a network.
 */
import { describe, expect, it } from 'vitest';
import { thumbnailAddress } from './photoAddresses';
import { sizeParts } from './photoSize';

describe('thumbnailAddress', () => {
  // The drawn width times the pixel ratio picks the smallest sufficient width among 160, 320 and
  // 640: 80 × 2 = 160 fits exactly, 80.2 × 2 = 160.4 moves up to 320, and 110 × 3 = 330 to 640.
  // The width joins an existing query with `&` and goes before a fragment.
  it.each([
    // A tile of a 375-point card grid on a 2× phone: 220 pixels, the 320 thumbnail.
    {
      url: 'https://k.example/photos/a.jpg',
      css: 110,
      ratio: 2,
      asked: 'https://k.example/photos/a.jpg?w=320',
    },
    {
      url: 'https://k.example/photos/a.jpg',
      css: 80,
      ratio: 2,
      asked: 'https://k.example/photos/a.jpg?w=160',
    },
    {
      url: 'https://k.example/photos/a.jpg',
      css: 80.2,
      ratio: 2,
      asked: 'https://k.example/photos/a.jpg?w=320',
    },
    {
      url: 'https://k.example/photos/a.jpg',
      css: 110,
      ratio: 3,
      asked: 'https://k.example/photos/a.jpg?w=640',
    },
    // Wider than any thumbnail: the photo itself.
    { url: 'https://k.example/photos/a.jpg', css: 375, ratio: 2, asked: 'https://k.example/photos/a.jpg' },
    { url: 'https://k.example/p?id=4', css: 110, ratio: 1, asked: 'https://k.example/p?id=4&w=160' },
    { url: 'https://k.example/a.jpg#top', css: 110, ratio: 1, asked: 'https://k.example/a.jpg?w=160#top' },
    { url: '', css: 110, ratio: 2, asked: '' },
  ])('$url drawn $css wide at $ratio× is asked as $asked', ({ url, css, ratio, asked }) => {
    expect(thumbnailAddress(url, css, ratio)).toBe(asked);
  });
});

describe('sizeParts', () => {
  // Kilobytes round up, so 1025 bytes read as 2. One byte short of 1024 × 1024 would round to 1024
  // ko and reads as 1 mo instead; megabytes keep one decimal.
  it.each([
    { bytes: 1, parts: { unit: 'ko', value: 1 } },
    { bytes: 1024, parts: { unit: 'ko', value: 1 } },
    { bytes: 1025, parts: { unit: 'ko', value: 2 } },
    { bytes: 85 * 1024, parts: { unit: 'ko', value: 85 } },
    { bytes: 1024 * 1024 - 1, parts: { unit: 'mo', value: 1 } },
    { bytes: 1.25 * 1024 * 1024, parts: { unit: 'mo', value: 1.3 } },
  ])('$bytes bytes read as $parts.value $parts.unit', ({ bytes, parts }) => {
    expect(sizeParts(bytes)).toEqual(parts);
  });
});
