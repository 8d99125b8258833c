import { describe, expect, it, vi } from 'vitest';
import { createNativeBackKey, type AppPort } from './native';

function fakeApp() {
  let press: (() => void) | undefined;
  const app = {
    addListener: vi.fn(async (_event: string, listener: () => void) => {
      press = listener;
      return { remove: async () => {} };
    }),
    exitApp: vi.fn(async () => {}),
  };
  return { app: app as unknown as AppPort & typeof app, press: () => press?.() };
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the native back key', () => {
  it('a press a handler deals with keeps the app; one nobody deals with closes it', async () => {
    const { app, press } = fakeApp();
    const key = createNativeBackKey(async () => app);
    const handled = vi.fn(() => true);
    const remove = key.onBack(handled);
    await settled();
    expect(app.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
    press();
    expect(handled).toHaveBeenCalledOnce();
    expect(app.exitApp).not.toHaveBeenCalled();
    remove();
    press();
    expect(app.exitApp).toHaveBeenCalledOnce();
  });

  it('exitApp really closes the app (the home screen\'s second back press)', async () => {
    const { app, press } = fakeApp();
    const key = createNativeBackKey(async () => app);
    key.onBack(() => {
      key.exitApp();
      return true;
    });
    await settled();
    press();
    await settled();
    expect(app.exitApp).toHaveBeenCalledOnce();
    expect(app.addListener).toHaveBeenCalledOnce();
  });
});
