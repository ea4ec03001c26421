/*
 * Tests who holds an in-flight marker as runs begin, end, are released or outlive their session.
 * Each test has its own marker set, while the session epoch is shared by the whole module and only
 * moves forward.
 */
import { describe, expect, it } from 'vitest';
import { InFlight } from './in_flight';
import { SessionGuard } from './session_guard';

describe('InFlight', () => {
  it('blocks a second run of the same key in the same session, not of another key', () => {
    const markers = new InFlight();
    const first = markers.tryBegin('unit-1');
    expect(first).not.toBeNull();
    expect(markers.tryBegin('unit-1')).toBeNull();
    expect(markers.tryBegin('unit-2')).not.toBeNull();
    first!.end();
    expect(markers.isActive('unit-1')).toBe(false);
  });

  it('a run of an ended session blocks nobody and cannot end the next one', () => {
    const markers = new InFlight();
    const old = markers.tryBegin()!;
    SessionGuard.advance();
    expect(markers.isActive()).toBe(false);
    const next = markers.tryBegin()!;
    // The marker now belongs to `next`, and `end` deletes it only when the stored holder is the
    // caller itself, so this call changes nothing.
    old.end();
    expect(markers.isActive()).toBe(true);
    expect([old.isCurrent, old.holds, next.holds]).toEqual([false, false, true]);
  });

  it('a clear lets go of every marker; the released run still knows its session is current', () => {
    const markers = new InFlight();
    const a = markers.begin('a');
    markers.begin('b');
    markers.release();
    expect([markers.isActive('a'), markers.isActive('b')]).toEqual([false, false]);
    // `holds` needs both a current session and the marker, so a release turns it false without
    // touching `isCurrent`.
    expect([a.holds, a.isCurrent]).toEqual([false, true]);
    const again = markers.tryBegin('a')!;
    a.end();
    expect(again.holds).toBe(true);
  });
});
