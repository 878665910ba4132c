/*
 * Runs the limiter against a real database, passing the time in as an argument, so windows pass
 * without waiting. The tests share that database and stay apart by using their own bucket names.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDatabase, type Database } from '../database';
import { recordHit, secondsUntilAllowed, type RateLimit } from './rate_limits';

let database: Database;

beforeAll(async () => {
  database = await createDatabase();
});

afterAll(async () => {
  // `database` is still undefined if its creation failed, hence the `?.`.
  await database?.close();
});

const start = new Date('2030-01-01T00:00:00Z');

function at(seconds: number): Date {
  return new Date(start.getTime() + seconds * 1000);
}

describe('sliding-window limits', () => {
  it('says how long until the oldest hit in the window leaves it', async () => {
    const limit: RateLimit = { bucket: 'test:one-a-minute', max: 1, windowSeconds: 60 };
    await recordHit(database.pg, limit, 'a@b.example', at(0));

    expect(await secondsUntilAllowed(database.pg, limit, 'a@b.example', at(15))).toBe(45);
    // Half a second is left, rounded up to 1.
    expect(await secondsUntilAllowed(database.pg, limit, 'a@b.example', at(59.5))).toBe(1);
    // A hit exactly 60 seconds old no longer counts.
    expect(await secondsUntilAllowed(database.pg, limit, 'a@b.example', at(60))).toBe(0);
  });

  it('counts up to the maximum before refusing, per subject', async () => {
    const limit: RateLimit = { bucket: 'test:three-in-ten', max: 3, windowSeconds: 10 };
    for (const second of [0, 2, 4]) await recordHit(database.pg, limit, 'c@d.example', at(second));

    // The hit at 0 leaves at 10, which is 5 seconds away.
    expect(await secondsUntilAllowed(database.pg, limit, 'c@d.example', at(5))).toBe(5);
    expect(await secondsUntilAllowed(database.pg, limit, 'other@d.example', at(5))).toBe(0);
    // The hits at 2 and 4 remain, one below the maximum.
    expect(await secondsUntilAllowed(database.pg, limit, 'c@d.example', at(10))).toBe(0);
  });
});
