import { act, fireEvent, render, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { SearchChip } from '../quorvanta_dashboard/search';
import { DashboardPage } from './dashboard_page';
import { DashboardErrorType, DashboardViewModel } from './dashboard_view_services';

const chips = [
  new SearchChip('is:overridden', 'Overridden'),
  new SearchChip('is:unavailable', 'Not available'),
];

function page(lastVm: DashboardViewModel | undefined) {
  const stream = new Subject<DashboardViewModel>();
  const onSearch = vi.fn();
  const onRefresh = vi.fn(() => Promise.resolve());
  const onMigrate = vi.fn(() => Promise.resolve());
  render(
    <DashboardPage
      vmStream={stream}
      lastVm={lastVm}
      onRefresh={onRefresh}
      onSearch={onSearch}
      onMigrate={onMigrate}
    />,
  );
  return { stream, onSearch, onRefresh, onMigrate };
}

const model = (fields: ConstructorParameters<typeof DashboardViewModel>[0]) =>
  new DashboardViewModel({ widgets: [], chips, ...fields });

describe('DashboardPage', () => {
  it('spins until the first model, then follows the stream', () => {
    const { stream } = page(undefined);
    expect(screen.getByTestId('dashboard_loading')).toBeTruthy();
    act(() => stream.next(model({})));
    expect(screen.getByTestId('dashboard_empty').textContent).toBe(
      'Add first widget to dashboard in Quorvanta dashboard builder extension for Skyspark.',
    );
  });

  it('typing keeps the selected chip at the end; clearing leaves the chip alone', () => {
    const { onSearch } = page(model({ query: 'is:overridden', shown: 2, total: 5 }));
    expect(screen.getByTestId('dashboard_counter').textContent).toBe('2 of 5');
    expect(screen.getByTestId('searchChip.is:overridden').getAttribute('aria-checked')).toBe('true');
    expect(screen.getByText('No widget matches the search')).toBeTruthy();
    fireEvent.change(screen.getByTestId('dashboard_search_input'), { target: { value: 'ahu ' } });
    expect(onSearch).toHaveBeenLastCalledWith('ahu is:overridden');
    fireEvent.click(screen.getByTestId('dashboard_search_clear'));
    expect(onSearch).toHaveBeenLastCalledWith('is:overridden');
  });

  it('a chip toggles its token; one chip alone shows no row', () => {
    const { onSearch, stream } = page(model({ query: 'ahu', shown: 1, total: 5 }));
    fireEvent.click(screen.getByTestId('searchChip.is:unavailable'));
    expect(onSearch).toHaveBeenLastCalledWith('ahu is:unavailable');
    act(() => stream.next(model({ chips: [chips[0]!] })));
    expect(screen.queryByTestId('dashboard_chips')).toBeNull();
  });

  const OLD =
    'Version of dashboard specification this app uses is incompatible with the specification version of the saved dashboard.';
  it.each([
    [DashboardErrorType.savedDashboardOldSpec, OLD, true],
    [DashboardErrorType.savedDashboardNewSpec, OLD + ' Update Quorvanta.', false],
    [
      DashboardErrorType.noMigrationFunction,
      'Error occurred during updating dashboard. Be sure you have last trelkQuorvanta podd installed.',
      true,
    ],
  ])('the %s view', (type, text, button) => {
    const { onMigrate } = page(DashboardViewModel.ofError(type));
    expect(screen.getByText(text)).toBeTruthy();
    if (button) {
      fireEvent.click(screen.getByText('update dashboard'));
      expect(onMigrate).toHaveBeenCalledOnce();
    } else expect(screen.queryByText('update dashboard')).toBeNull();
  });

  it('a failed first load shows its reason and tries again', () => {
    const { onRefresh } = page(DashboardViewModel.ofError(DashboardErrorType.loadFailed, 'HTTP 500'));
    expect(screen.getByText('The dashboard could not be loaded.')).toBeTruthy();
    expect(screen.getByText('HTTP 500')).toBeTruthy();
    fireEvent.click(screen.getByText('Try again'));
    expect(onRefresh).toHaveBeenCalledOnce();
  });
});
