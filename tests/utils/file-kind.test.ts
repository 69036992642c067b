/*
 * Feeds short byte sequences to the synchronous check and, wrapped in a Blob, to the asynchronous
 * one, and expects both to give the same picture kind or null.
 */
import { describe, expect, it } from 'vitest'
import { pictureKind, pictureKindOf } from '@/utils/file-kind'

/**
 * Each character becomes one array element, and Uint8Array keeps only its low eight bits, so text
 * parts should stay within character codes 0 to 255.
 */
const bytes = (...parts: (string | number[])[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)))

describe('a picture told by its first bytes', () => {
  it.each([
    ['jpeg', bytes([0xff, 0xd8, 0xff, 0xe1]), 'jpeg'],
    ['png', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a]), 'png'],
    ['gif 87a', bytes('GIF87a'), 'gif'],
    ['gif 89a', bytes('GIF89a'), 'gif'],
    ['webp', bytes('RIFF', [1, 2, 3, 4], 'WEBP'), 'webp'],
    ['bmp', bytes('BM', [0x3a, 0, 0, 0, 0, 0, 0, 0]), 'bmp'],
    ['a wave file', bytes('RIFF', [1, 2, 3, 4], 'WAVE'), null],
    ['"BM" starting a text', bytes('BMW cars are fast'), null],
    ['a png signature cut short', bytes([0x89], 'PNG', [0x0d, 0x0a]), null],
    ['a page', bytes('<!doctype html>'), null],
    ['an svg', bytes('<svg xmlns="http://www.w3.org/2000/svg">'), null],
    ['a zip', bytes('PK', [3, 4]), null],
    ['nothing', bytes(), null],
  ])('%s', async (_, head, kind) => {
    expect(pictureKindOf(head)).toBe(kind)
    expect(await pictureKind(new Blob([head]))).toBe(kind)
  })
})
