import { afterAll, afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';

setupIonicReact({ mode: 'ios' });
if (!document.dir) document.dir = 'ltr';

afterEach(() => {
  cleanup();
});

// IonApp starts its tap and input helpers on an idle timer (32 ms without requestIdleCallback);
// let it run while the window still exists, or it throws after the file's environment is gone.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
