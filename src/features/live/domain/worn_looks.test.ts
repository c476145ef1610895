/*
 * Pins the readers of worn frames, vehicle entrances and typing skins, along with the JSON forms
 * they write. Frames and vehicles run through the same cases because both read a media URL and the
 * same placement numbers, where a bad URL refuses the look but a bad number only gives way to a
 * default. Typing skins are stricter: an unusable mode, effect or colour refuses the whole skin. A
 * property test closes with arbitrary input.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import {
  VehicleEntrance,
  WornFrame,
  WornTyping,
  parseVehicleEntrance,
  parseWornFrame,
  parseWornTyping,
  wornColor,
} from './worn_looks';

/**
 * Hides the global `URL` class within this module.
 */
const URL = 'https://cdn.test/frame.svga';
/**
 * Colours are 32-bit ARGB with full alpha, the form in which parsed colours are expected.
 */
const RED = 0xffff0000;
const GREEN = 0xff00ff00;
const BLUE = 0xff0000ff;

describe('parseWornFrame and parseVehicleEntrance', () => {
  // A number out of range gives the default, not the nearest bound: 600 becomes 100, not 500. The
  // fraction goes before the range check, so 500.9 passes as 500 and -0.5 as 0. `toBe` tells 0
  // from -0, so the result has to be a plain 0.
  it.each([
    ['displayScale 600', { displayScale: 600 }, 'displayScale', 100],
    ['displayScale 500.9', { displayScale: 500.9 }, 'displayScale', 500],
    ['effectX -1', { effectX: -1 }, 'effectX', 50],
    ['effectX -0.5', { effectX: -0.5 }, 'effectX', 0],
    ['effectY 99.9', { effectY: 99.9 }, 'effectY', 99],
    ['effectH as text', { effectH: '120' }, 'effectH', 100],
    ['effectH 39', { effectH: 39 }, 'effectH', 100],
  ])('reads %s without clamping', (_label, fields, key, expected) => {
    for (const parse of [parseWornFrame, parseVehicleEntrance]) {
      expect(parse({ mediaUrl: URL, ...fields })?.[key as keyof WornFrame]).toBe(expected);
    }
  });

  it.each([
    ['501 characters', `https://cdn.test/${'a'.repeat(484)}`],
    ['a leading blank', ` ${URL}`],
    ['plain http', 'http://cdn.test/f.svga'],
    ['no text', 42],
  ])('refuses a media URL with %s', (_label, mediaUrl) => {
    expect(parseWornFrame({ mediaUrl })).toBeNull();
    expect(parseVehicleEntrance({ mediaUrl })).toBeNull();
  });

  it('accepts 500 characters and writes its JSON form', () => {
    const mediaUrl = `https://cdn.test/${'a'.repeat(483)}`;
    const frame = parseWornFrame({
      mediaUrl,
      displayScale: 120,
      effectH: 80,
      effectX: 10,
      effectY: 90,
    });
    expect(frame).toBeInstanceOf(WornFrame);
    // Comparing texts instead of objects also fixes the order of the keys.
    expect(JSON.stringify(frame)).toBe(
      JSON.stringify({ mediaUrl, displayScale: 120, effectH: 80, effectX: 10, effectY: 90 }),
    );
    expect(parseVehicleEntrance(frame?.toJson())).toBeInstanceOf(VehicleEntrance);
  });
});

describe('parseWornTyping', () => {
  const skin = { mediaUrl: URL, mode: 'solid', effect: 'glow' };

  // A fourth entry is ignored even when it is no colour. In the last case JavaScript lists the
  // integer keys 1 and 2 ahead of "x", so taking the values in plain enumeration order would give
  // green, blue, red instead of the expected order.
  it.each([
    ['a list', ['#ff0000', '#00ff00', '#0000ff']],
    ['four colours', ['#ff0000', '#00ff00', '#0000ff', 'x']],
    ['a text with blanks and capitals', '#ff0000, #00FF00,#0000ff'],
    ['a keyed map', { 1: '#00ff00', 0: '#ff0000', 2: '#0000ff' }],
    ['a map with a word key first', { x: '#ff0000', 1: '#00ff00', 2: '#0000ff' }],
  ])('reads colours from %s', (_label, colors) => {
    expect(parseWornTyping({ ...skin, colors })?.colors).toEqual([RED, GREEN, BLUE]);
  });

  it('reads the style from a "typingStyle" object', () => {
    const typing = parseWornTyping({
      mediaUrl: URL,
      typingStyle: { mode: 'gradient3', effect: 'dust', colors: '#ff0000,#00ff00,#0000ff' },
    });
    expect(typing).toEqual(new WornTyping(URL, 'gradient3', [RED, GREEN, BLUE], 'dust'));
  });

  // `fields` is spread over the valid skin, so each case has a single reason for refusal.
  it.each([
    ['two colours', { colors: ['#ff0000', '#00ff00'] }],
    ['a five-digit colour', { colors: ['#ff0000', '#00ff0', '#0000ff'] }],
    ['a mode with a capital', { mode: 'Solid', colors: '#ff0000,#00ff00,#0000ff' }],
    ['an unknown effect', { effect: 'fire', colors: '#ff0000,#00ff00,#0000ff' }],
    ['colours as a number', { colors: 7 }],
  ])('refuses %s', (_label, fields) => {
    expect(parseWornTyping({ ...skin, ...fields })).toBeNull();
  });

  // The text form has no alpha: 0x80ff00aa is written as "#ff00aa" and reads back fully opaque, so
  // a round trip does not keep a translucent colour.
  it('writes its colours as one lower-case text', () => {
    const typing = new WornTyping(URL, 'solid', [0x80ff00aa, GREEN, BLUE], 'none');
    expect(typing.toJson()).toEqual({
      mediaUrl: URL,
      mode: 'solid',
      effect: 'none',
      colors: '#ff00aa,#00ff00,#0000ff',
    });
    expect(parseWornTyping(typing.toJson())?.colors).toEqual([0xffff00aa, GREEN, BLUE]);
  });
});

describe('wornColor', () => {
  // Outer blanks and capitals are accepted, but the "#" and exactly six digits are required, and a
  // number is refused even when its value would fit.
  it.each([
    ['  #FF00AA ', 0xffff00aa],
    ['#000000', 0xff000000],
    ['ff00aa', null],
    ['#ff00aa00', null],
    [0xff0000, null],
  ])('%s', (value, color) => {
    expect(wornColor(value)).toBe(color);
  });
});

describe('arbitrary looks', () => {
  it('give a look or null and never leave the ranges', () => {
    // Valid constants are mixed in with the arbitrary values so that some looks parse and reach
    // the range checks; with `requiredKeys` empty, a key may also be absent.
    const look = fc.record(
      {
        mediaUrl: fc.oneof(fc.constant(URL), fc.jsonValue()),
        displayScale: fc.jsonValue(),
        effectX: fc.jsonValue(),
        mode: fc.oneof(fc.constant('solid'), fc.jsonValue()),
        effect: fc.oneof(fc.constant('none'), fc.jsonValue()),
        colors: fc.oneof(
          fc.jsonValue(),
          fc.array(fc.oneof(fc.constant('#abcdef'), fc.jsonValue())),
        ),
        typingStyle: fc.jsonValue(),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), look), (value) => {
        const frame = parseWornFrame(value);
        // Null is a valid outcome, so the ranges are checked only on looks that parsed.
        if (frame !== null) {
          expect(frame.displayScale).toBeGreaterThanOrEqual(40);
          expect(frame.effectX).toBeLessThanOrEqual(100);
        }
        const typing = parseWornTyping(value);
        if (typing !== null) expect(typing.colors).toHaveLength(3);
      }),
    );
  });
});
