import { IonSpinner } from '@ionic/react';

/** One circular progress indicator centred in the space it is given; shown while data is absent. */
export function Loading() {
  return (
    <div
      data-testid="loading"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
      }}
    >
      <IonSpinner name="circular" />
    </div>
  );
}
