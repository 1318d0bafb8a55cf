// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { localize } from './catalogue';
import * as cloudTexts from './cloud_texts';
import { loadConfig } from './config';
import areaNameSuggestions from './fixtures/area_names.json' with { type: 'json' };
import riskWarnings from './fixtures/risk_warnings.json' with { type: 'json' };
import { verifyPassword } from './passwords';
import { createWorld, FIRST_NEW_ID, resetWorld } from './world';

/**
 * An explicit demo password lets the tests below check hashing against a known text.
 */
const config = loadConfig({ demoPassword: 'Seed-Pass-1' }, {});

describe('world', () => {
  it('seeds the demo user, garden and areas', () => {
    const world = createWorld(config);
    const demo = world.findUserByAccount('13800138000');
    expect(demo).toMatchObject({ mobile: '13800138000', email: 'demo@example.com' });
    // The lookup trims and lower-cases its input. toBe demands the very same user object, not an
    // equal copy.
    expect(world.findUserByAccount(' Demo@Example.com ')).toBe(demo);
    expect(world.findUserByAccount('')).toBeUndefined();
    // The fallback of -1 matches no user, so a missing demo user shows up as an empty garden list
    // instead of a TypeError.
    const gardens = world.gardensOfUser(demo?.id ?? -1);
    expect(gardens.map((g) => g.name)).toEqual([
      { zh_CN: '示范花园', zh_HK: '示範花園', en_US: 'Demo garden', de_DE: 'Mustergarten' },
    ]);
    expect(gardens[0]?.ownerUserId).toBe(demo?.id);
    expect(world.areasOfGarden(gardens[0]?.gardenId ?? -1)).toHaveLength(3);
  });

  it('seeds nothing an English or German reader would see in Chinese', () => {
    const world = createWorld(config);
    const { images: _images, streams: _streams, timers: _timers, ...devices } = world.deviceWorld;
    const seeded = {
      gardens: world.gardens,
      areas: world.areas,
      devices,
      cloudTexts,
      areaNameSuggestions,
      riskWarnings,
    };
    for (const language of ['en_US', 'de_DE'] as const) {
      // Localizing first reduces each multilingual text to one language, so a Chinese match means
      // a missing translation or a plain untranslated text. match returns null when nothing is
      // found and otherwise lists the offending characters in the failure.
      expect(JSON.stringify(localize(seeded, language)).match(/[\u4e00-\u9fff]+/g), language).toBeNull();
    }
  });

  it('keeps ids safe for JSON numbers and below the generated range', () => {
    const world = createWorld(config);
    const ids = [
      ...world.users.map((u) => u.id),
      ...world.gardens.flatMap((g) => [g.gardenId, ...g.members.map((m) => m.gardenUserId)]),
      ...world.areas.map((a) => a.areaId),
    ];
    for (const id of ids) expect(Number.isSafeInteger(id) && id > 0 && id < FIRST_NEW_ID).toBe(true);
    // Users, gardens, memberships and areas are compared together, so an id may not repeat even
    // across different kinds of record.
    expect(new Set(ids).size).toBe(ids.length);
    // nextId returns the counter before raising it, so the first new id is FIRST_NEW_ID itself.
    // Seed ids must therefore stay strictly below it.
    expect([world.nextId(), world.nextId()]).toEqual([FIRST_NEW_ID, FIRST_NEW_ID + 1]);
  });

  it('stores only a salted hash of the demo password', () => {
    const world = createWorld(config);
    const demo = world.users[0];
    expect(JSON.stringify(world.users)).not.toContain('Seed-Pass-1');
    expect(verifyPassword(demo?.password ?? null, 'Seed-Pass-1')).toBe(true);
    expect(verifyPassword(demo?.password ?? null, 'seed-pass-1')).toBe(false);
    expect(verifyPassword(null, 'Seed-Pass-1')).toBe(false);
  });

  it('gives each world its own copy, and a reset does not bring back changes', () => {
    const a = createWorld(config);
    const b = createWorld(config);
    // Changes a nested member, which a shallow copy of the fixtures would share between both
    // worlds.
    a.gardens[0]!.members[0]!.isOwner = false;
    a.areas.pop();
    expect(b.gardens[0]?.members[0]?.isOwner).toBe(true);
    resetWorld(a, config);
    expect(a.gardens[0]?.members[0]?.isOwner).toBe(true);
    expect(a.areas).toHaveLength(3);
    // The second change hits data that came from a reset. If resetWorld handed out the fixture
    // array itself, this pop would shorten it and the next reset would bring back two areas.
    a.areas.pop();
    resetWorld(a, config);
    expect(a.areas).toHaveLength(3);
  });

  it('moves now() with the clock offset and keeps helpers working after a reset', () => {
    const world = createWorld(config);
    world.clockOffsetMs = 60_000;
    // The two clocks are read one after the other, so the difference can fall slightly below
    // 60,000; the bound leaves 10 ms for that.
    expect(world.now() - Date.now()).toBeGreaterThanOrEqual(59_990);
    // Taken off the object before the reset on purpose: both close over the world, so they must
    // see the cleared offset and the restarted id counter without needing this.
    const { now, nextId } = world;
    resetWorld(world, config);
    expect(Math.abs(now() - Date.now())).toBeLessThan(1000);
    expect(nextId()).toBe(FIRST_NEW_ID);
  });
});
