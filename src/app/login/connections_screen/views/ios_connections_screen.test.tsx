import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { InMemorySecureStore } from '../../../../platform/secure_store/in_memory_secure_store';
import { FakeQrScanner } from '../../../../platform/qr_scanner/fake_qr_scanner';
import { ProjectUrl } from '../../entities/project_url';
import { SkysparkCredentials } from '../../entities/skyspark_credentials';
import { createCredentialsStorage } from '../../login_chain';
import type { LoggingInPresenter } from '../../logging_in/logging_in_presenter';
import { FakeLoginChain } from '../../logging_in/testing/fake_login_chain';
import { ConnectionsScreenPresenter } from '../logic/connections_screen_presenter';
import { FailingPreferences } from '../testing/failing_preferences';
import { IosConnectionsScreen } from './ios_connections_screen';

/**
 * Order matters: mount saves a prefix of this array, so a count of 2 gives Harbour Office and
 * Plant Room. The fixed ids let a test delete a known record.
 */
const saved = [
  new SkysparkCredentials(
    'dana.ops',
    'pw-1',
    'Harbour Office',
    ProjectUrl.fromString('https://a.example.com/api/harbour'),
    {
      id: 'c-harbour',
    },
  ),
  new SkysparkCredentials(
    'lee.tech',
    'pw-2',
    'Plant Room',
    ProjectUrl.fromString('https://b.example.com/api/plant_b'),
    {
      id: 'c-plant',
    },
  ),
  new SkysparkCredentials(
    'max.night',
    'pw-3',
    'Depot North',
    ProjectUrl.fromString('https://c.example.com/api/depot'),
    {
      id: 'c-depot',
    },
  ),
];

/**
 * The records are saved before the presenter is built, so its load already finds them. A count of
 * 0 saves an empty list.
 */
async function mount(count: number) {
  const store = createCredentialsStorage({
    preferences: new FailingPreferences(),
    secureStore: new InMemorySecureStore(),
  });
  await store.storage.saveCredentials(saved.slice(0, count));
  const chain = new FakeLoginChain({});
  const presenter = new ConnectionsScreenPresenter({ ...store, ...chain });
  const pushed: unknown[] = [];
  // Calls the render function at once and keeps the React element without mounting it, so the list
  // stays on screen while a test inspects the pushed page.
  const navigator = { push: (render: () => unknown) => pushed.push(render()), pop: () => undefined };
  render(
    <div className="ion-page">
      <IosConnectionsScreen
        presenter={presenter}
        navigator={navigator}
        scanner={new FakeQrScanner()}
        meteringSection={<p data-testid="metering">metering</p>}
      />
    </div>,
  );
  // Inside act, React applies the updates that follow the load; without it an assertion could
  // still meet the spinner.
  await act(() => presenter.whenLoaded());
  return { presenter, pushed };
}

const header = () =>
  document.querySelector('[data-testid="skysparks_section"] .app-section-header')?.textContent;

describe('IosConnectionsScreen', () => {
  it.each([
    { count: 1, text: '1 server' },
    { count: 2, text: '2 servers' },
    { count: 3, text: '3 servers' },
  ])(
    '$count saved connections show the header "$text", one row each with "<login> · <project>"',
    async ({ count, text }) => {
      await mount(count);
      expect(header()).toBe(text);
      const subtitles = [...document.querySelectorAll('.connection-row .app-list-row__subtitle')].map(
        (e) => e.textContent,
      );
      expect(subtitles).toEqual(
        ['dana.ops · harbour', 'lee.tech · plant_b', 'max.night · depot'].slice(0, count),
      );
      // queryByTestId gives null for a missing element where getByTestId would throw, so absence
      // is checked with the former.
      expect(screen.queryByTestId('skysparks_empty')).toBeNull();
      expect(screen.getByTestId('metering')).toBeTruthy();
    },
  );

  it('no saved connection shows the empty state, never a count of zero', async () => {
    await mount(0);
    const empty = screen.getByTestId('skysparks_empty');
    expect(empty.textContent).toContain('No connections yet');
    expect(empty.textContent).toContain('Add a SkySpark server to start collecting data in the field.');
    expect(empty.textContent).toContain('Add connection');
    expect(screen.queryByTestId('skysparks_section')).toBeNull();
    expect(screen.getByTestId('metering')).toBeTruthy();
  });

  it('a tap on a row pushes the logging-in page of that row, also after a row above it was deleted', async () => {
    const { presenter, pushed } = await mount(2);
    fireEvent.click(screen.getAllByTestId('skysparks_row_body')[1]!);
    expect(pushed.map(ssNameOf)).toEqual(['Plant Room']);

    await act(() => presenter.onDeleteCredsApplied('c-harbour'));
    // The empty act flushes updates still queued after the deletion, before the header is read.
    await act(async () => {});
    expect(header()).toBe('1 server');
    // With c-harbour gone, Plant Room has moved from index 1 to index 0. The same name twice shows
    // that the tap follows the card, not the position.
    fireEvent.click(screen.getAllByTestId('skysparks_row_body')[0]!);
    expect(pushed.map(ssNameOf)).toEqual(['Plant Room', 'Plant Room']);
  });
});

/**
 * The cast is not checked at run time: a pushed page without a presenter prop would make this
 * throw.
 */
function ssNameOf(page: unknown): string {
  return (page as ReactElement<{ presenter: LoggingInPresenter }>).props.presenter.ssName;
}
