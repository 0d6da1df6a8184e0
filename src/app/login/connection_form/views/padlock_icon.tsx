import { IonIcon } from '@ionic/react';
import { lockClosed, lockOpen } from 'ionicons/icons';
import { ConnProtocol } from '../logic/conn_protocol';

/** Closed and green for https, open and red for http. */
export function PadlockIcon({ protocol, testId }: { protocol: ConnProtocol; testId?: string }) {
  const secure = protocol === ConnProtocol.https;
  return (
    <IonIcon
      icon={secure ? lockClosed : lockOpen}
      className={'connection-padlock ' + (secure ? 'connection-padlock--closed' : 'connection-padlock--open')}
      data-testid={testId}
      data-state={secure ? 'closed' : 'open'}
      aria-label={secure ? 'secure connection' : 'insecure connection'}
    />
  );
}
