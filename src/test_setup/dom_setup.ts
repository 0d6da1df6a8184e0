import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';

setupIonicReact({ mode: 'ios' });
if (!document.dir) document.dir = 'ltr';

afterEach(() => {
  cleanup();
});
