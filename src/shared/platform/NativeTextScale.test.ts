/*
 * Drives `NativeTextScale` with a fake zoom control and a fake source of app returns, both made by
 * `android`. A test changes `system.preferred`, calls `resume`, then waits for the zoom to be set,
 * since applying the scale is asynchronous and `follow` does not wait for it.
 */
import { describe, expect, it, vi } from 'vitest';
import { NativeTextScale, type TextZoomControl } from './NativeTextScale';

/** A system whose font scale the test changes, a web view recording its zoom, and the app's returns. */
function android(preferred: number) {
  const system = { preferred };
  // `getPreferred` reads `system.preferred` at each call, so a later change is seen without
  // building a new fake.
  const zoom = {
    getPreferred: vi.fn(async () => ({ value: system.preferred })),
    set: vi.fn<TextZoomControl['set']>(async () => {}),
  };
  const listeners = new Set<() => void>();
  const resumes = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const resume = () => listeners.forEach((listener) => listener());
  return { system, zoom, resumes, resume, listeners };
}

describe('NativeTextScale', () => {
  it('gives the web view the system font scale at start and again on each return to the app', async () => {
    const phone = android(1.3);
    const stop = new NativeTextScale(phone.zoom, phone.resumes).follow();
    await vi.waitFor(() => expect(phone.zoom.set).toHaveBeenLastCalledWith({ value: 1.3 }));

    phone.system.preferred = 2;
    phone.resume();
    await vi.waitFor(() => expect(phone.zoom.set).toHaveBeenLastCalledWith({ value: 2 }));

    stop();
    // An empty set shows that the function given by `follow` took its listener off.
    expect(phone.listeners.size).toBe(0);
  });

  it('a plugin that fails leaves the text as it is and keeps following', async () => {
    const phone = android(1.5);
    // Only the first call rejects; the one made on resume falls back to the fake's normal answer
    // of 1.5.
    phone.zoom.getPreferred.mockRejectedValueOnce(new Error('not implemented'));
    new NativeTextScale(phone.zoom, phone.resumes).follow();
    await vi.waitFor(() => expect(phone.zoom.getPreferred).toHaveBeenCalledTimes(1));
    expect(phone.zoom.set).not.toHaveBeenCalled();

    phone.resume();
    await vi.waitFor(() => expect(phone.zoom.set).toHaveBeenCalledWith({ value: 1.5 }));
  });
});
