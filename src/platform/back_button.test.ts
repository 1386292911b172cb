import { describe, expect, it } from 'vitest';
import { startSystemBack } from './back_button';

const landed = () =>
  new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));

describe("the browser's back over overlays", () => {
  it('gives each overlay an entry of its own, and a page change waits until closed ones are taken back off', async () => {
    const closed: number[] = [];
    // As the app does: the overlays above close, and fewer are open.
    const back = startSystemBack({
      closeAbove: (count) => {
        closed.push(count);
        back.setOverlays(count);
      },
      back: () => false,
    });
    const page = { address: window.location.href, entries: window.history.length };

    back.setOverlays(2);
    expect(window.history.length).toBe(page.entries + 2);
    expect(window.location.href).toBe(page.address);

    // Both close their own way: their entries go, and what was asked meanwhile runs once they have.
    back.setOverlays(0);
    const order: string[] = [];
    back.whenSettled(() => order.push('page change'));
    expect(order).toEqual([]);
    await landed();
    expect(order).toEqual(['page change']);
    expect(closed, 'nothing closed by the steps the app took itself').toEqual([]);

    // Settled, a page change runs at once.
    back.whenSettled(() => order.push('next'));
    expect(order).toEqual(['page change', 'next']);

    // The browser's back from the top of two overlays closes the top one only.
    back.setOverlays(2);
    const step = landed();
    window.history.back();
    await step;
    expect(closed).toEqual([1]);
    expect(window.history.state).toMatchObject({ zorelOverlays: 1 });
  });
});
