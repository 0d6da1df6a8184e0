import { afterAll, afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';

setupIonicReact({ mode: 'ios' });
if (!document.dir) document.dir = 'ltr';

afterEach(() => {
  cleanup();
});

// IonApp starts its tap and input helpers on an idle timer (32 ms without requestIdleCallback), and
// the list virtualiser resets its scrolling flag 150 ms after the last scroll; let both run while the
// window still exists, or they throw after the file's environment is gone.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 250)));
