import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { add, home, list } from 'ionicons/icons';
import { AppButton, AppButtonVariant } from './app_button';
import { AppBadge, AppBadgeTone, badgeColors } from './app_badge';
import { AppTabBar } from './app_tab_bar';
import { AppNavBarButton } from './app_nav_bar_button';
import { AppPagedFooter } from './app_paged_footer';
import { AppListSection } from './app_list_section';
import { AppListRow } from './app_list_row';
import { AppGroupRow } from './app_group_row';
import { AppListSliver } from './app_list_sliver';
import { AppFilterChips } from './app_filter_chips';
import { AppEmptyState } from './app_empty_state';

describe('AppButton', () => {
  it.each([
    ['without onPressed', { onPressed: undefined, loading: false }],
    ['loading', { onPressed: 'given', loading: true }],
  ] as const)('%s is disabled and ignores taps', (_name, { onPressed, loading }) => {
    const tap = vi.fn();
    render(<AppButton testId="b" label="Commit" onPressed={onPressed ? tap : undefined} loading={loading} />);
    const button = screen.getByTestId('b');
    expect(button).toHaveProperty('disabled', true);
    expect(button.className).toContain('app-button--disabled');
    fireEvent.click(button);
    expect(tap).not.toHaveBeenCalled();
  });

  it('shows a spinner in place of label and icon while loading', () => {
    render(<AppButton testId="b" label="Commit" icon={add} onPressed={() => undefined} loading />);
    const button = screen.getByTestId('b');
    expect(button.querySelector('ion-spinner')).not.toBeNull();
    expect(button.querySelector('ion-icon')).toBeNull();
    expect(button.textContent).toBe('');
    expect(button.getAttribute('aria-label')).toBe('Commit');
  });

  it('calls onPressed once per tap when enabled', () => {
    const tap = vi.fn();
    render(<AppButton testId="b" label="Retry" variant={AppButtonVariant.secondary} onPressed={tap} />);
    fireEvent.click(screen.getByTestId('b'));
    expect(tap).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('b').className).toBe('app-button app-button--secondary');
  });

  it('names its variants', () => {
    expect(AppButtonVariant.values.map(String)).toEqual([
      'AppButtonVariant.primary',
      'AppButtonVariant.secondary',
      'AppButtonVariant.plain',
    ]);
  });
});

describe('AppBadge', () => {
  it.each([
    [
      'neutral tint keeps alpha 0.12',
      AppBadgeTone.neutral,
      false,
      undefined,
      'rgb(60 60 67 / 0.12)',
      'rgba(60, 60, 67, 0.6)',
    ],
    ['accent tint', AppBadgeTone.accent, false, undefined, 'rgb(60 91 89 / 0.12)', '#3c5b59'],
    ['solid danger', AppBadgeTone.danger, true, undefined, '#ff3b30', '#ffffff'],
    [
      'colour wins over the tone',
      AppBadgeTone.success,
      false,
      0xff7b1fa2,
      'rgb(123 31 162 / 0.12)',
      '#7b1fa2',
    ],
    ['solid colour', AppBadgeTone.warning, true, 0xff7b1fa2, '#7b1fa2', '#ffffff'],
  ])('%s', (_name, tone, solid, color, background, foreground) => {
    expect(badgeColors(tone, solid, color)).toEqual({ background, foreground });
  });

  it('draws a dot only when asked', () => {
    render(
      <>
        <AppBadge testId="a" label="Failed" tone={AppBadgeTone.danger} dot />
        <AppBadge testId="b" label="Acknowledged" />
      </>,
    );
    expect(screen.getByTestId('a').querySelector('.app-badge__dot')).not.toBeNull();
    expect(screen.getByTestId('b').querySelector('.app-badge__dot')).toBeNull();
    expect(screen.getByTestId('b').textContent).toBe('Acknowledged');
  });

  it('names its tones in order', () => {
    expect(AppBadgeTone.values.map((t) => `${t.index}:${t}`)).toEqual([
      '0:AppBadgeTone.neutral',
      '1:AppBadgeTone.accent',
      '2:AppBadgeTone.success',
      '3:AppBadgeTone.warning',
      '4:AppBadgeTone.danger',
    ]);
  });
});

describe('AppTabBar', () => {
  const items = [
    { icon: home, label: 'Home', badge: 0 },
    { icon: list, label: 'Orders', badge: 100 },
    { icon: list, label: 'Menu', badge: 5 },
  ];

  it('selects the current tab, and a tap on it reports its index again', () => {
    const onTap = vi.fn();
    render(<AppTabBar testId="t" items={items} currentIndex={1} onTap={onTap} />);
    expect(screen.getByTestId('t_tab1').getAttribute('aria-selected')).toBe('true');
    expect(screen.getByTestId('t_tab0').getAttribute('aria-selected')).toBe('false');
    fireEvent.click(screen.getByTestId('t_tab1'));
    fireEvent.click(screen.getByTestId('t_tab2'));
    expect(onTap.mock.calls).toEqual([[1], [2]]);
  });

  it('shows count pills only above zero', () => {
    render(<AppTabBar testId="t" items={items} currentIndex={9} onTap={() => undefined} />);
    expect(screen.queryByTestId('t_tab0_badge')).toBeNull();
    expect(screen.getByTestId('t_tab1_badge').textContent).toBe('99+');
    expect(screen.getByTestId('t_tab2_badge').textContent).toBe('5');
    expect(screen.getAllByRole('tab').filter((t) => t.getAttribute('aria-selected') === 'true')).toHaveLength(
      0,
    );
  });
});

describe('AppNavBarButton', () => {
  it('shows only the icon when given both, and ignores taps without onPressed', () => {
    render(<AppNavBarButton testId="n" icon={add} label="Add" />);
    const button = screen.getByTestId('n');
    expect(button.querySelector('ion-icon')).not.toBeNull();
    expect(button.textContent).toBe('');
    expect(button).toHaveProperty('disabled', true);
  });
});

describe('AppPagedFooter', () => {
  it.each([
    ['loading wins over failed', { loading: true, failed: true, cappedText: 'Cut' }, 'spinner', ''],
    [
      'failed without text',
      { loading: false, failed: true },
      'pagedRetry',
      'Could not load more. Tap to retry.',
    ],
    [
      'failed with text',
      { loading: false, failed: true, errorText: 'Server error' },
      'pagedRetry',
      'Server error',
    ],
    [
      'capped',
      { loading: false, failed: false, cappedText: 'Showing newest 500.' },
      'pagedCapped',
      'Showing newest 500.',
    ],
    ['nothing', { loading: false, failed: false }, 'none', ''],
  ])('%s', (_name, props, shows, text) => {
    render(<AppPagedFooter testId="f" {...props} />);
    const footer = screen.getByTestId('f');
    expect(footer.textContent).toBe(text);
    if (shows === 'spinner') expect(footer.querySelector('ion-spinner')).not.toBeNull();
    else if (shows === 'none') expect(footer.childElementCount).toBe(0);
    else expect(footer.firstElementChild?.getAttribute('data-testid')).toBe(shows);
  });

  it('retries on a tap, and is disabled without onRetry', () => {
    const retry = vi.fn();
    const { rerender } = render(<AppPagedFooter loading={false} failed onRetry={retry} />);
    fireEvent.click(screen.getByTestId('pagedRetry'));
    expect(retry).toHaveBeenCalledTimes(1);
    rerender(<AppPagedFooter loading={false} failed />);
    expect(screen.getByTestId('pagedRetry')).toHaveProperty('disabled', true);
  });
});

describe('grouped lists', () => {
  it.each([
    [0, 0],
    [1, 0],
    [3, 2],
  ])('a section of %i rows has %i separators', (rows, separators) => {
    render(
      <AppListSection testId="s" header="Points" footer="Footer">
        {Array.from({ length: rows }, (_, i) => (
          <AppListRow key={i} title={`Row ${i}`} />
        ))}
        {null}
      </AppListSection>,
    );
    const section = screen.getByTestId('s');
    expect(section.querySelectorAll('.app-separator')).toHaveLength(separators);
    expect(section.querySelector('.app-section-header')?.textContent).toBe('Points');
    expect(section.querySelector('.app-section-footer')?.textContent).toBe('Footer');
  });

  it('a row without onTap never takes the pressed look', () => {
    render(
      <>
        <AppListRow testId="static" title="Static" />
        <AppListRow testId="tappable" title="Tappable" onTap={() => undefined} />
      </>,
    );
    fireEvent.pointerDown(screen.getByTestId('static'));
    fireEvent.pointerDown(screen.getByTestId('tappable'));
    expect(screen.getByTestId('static').className).not.toContain('pressed');
    expect(screen.getByTestId('tappable').className).toContain('app-list-row--pressed');
    fireEvent.pointerUp(screen.getByTestId('tappable'));
    expect(screen.getByTestId('tappable').className).not.toContain('pressed');
  });

  it('a destructive row colours its title only', () => {
    render(
      <AppListRow testId="r" title="Logout" subtitle="ops" destructive showChevron onTap={() => undefined} />,
    );
    const row = screen.getByTestId('r');
    expect(row.querySelector('.app-list-row__title')?.className).toContain(
      'app-list-row__title--destructive',
    );
    expect(row.querySelector('.app-list-row__subtitle')?.className).not.toContain('destructive');
    expect(row.querySelector('.app-list-row__chevron')).not.toBeNull();
  });

  it.each([
    ['first', true, false, 0],
    ['middle', false, false, 1],
    ['last', false, true, 1],
  ])('a %s group row', (_name, isFirst, isLast, hairlines) => {
    render(
      <AppGroupRow testId="g" isFirst={isFirst} isLast={isLast}>
        <span>child</span>
      </AppGroupRow>,
    );
    const row = screen.getByTestId('g');
    expect(row.querySelectorAll('.app-separator')).toHaveLength(hairlines);
    expect(row.classList.contains('app-group-row--first')).toBe(isFirst);
    expect(row.classList.contains('app-group-row--last')).toBe(isLast);
  });
});

describe('AppListSliver', () => {
  it('rounds all four corners of a single row', async () => {
    render(
      <AppListSliver
        testId="s"
        header="One"
        itemCount={1}
        itemBuilder={(i) => <AppListRow title={`Row ${i}`} />}
      />,
    );
    const clip = await screen.findByText('Row 0');
    const wrapper = clip.closest('.app-list-sliver__clip');
    expect(wrapper?.className).toBe(
      'app-list-sliver__clip app-list-sliver__clip--first app-list-sliver__clip--last',
    );
    expect(screen.getByTestId('s').querySelectorAll('.app-list-sliver__separator')).toHaveLength(0);
  });

  it('with no rows shows only its header', () => {
    const build = vi.fn(() => <span />);
    render(<AppListSliver testId="s" header="Empty" itemCount={0} itemBuilder={build} />);
    expect(screen.getByTestId('s').textContent).toBe('Empty');
    expect(build).not.toHaveBeenCalled();
  });
});

describe('AppFilterChips', () => {
  class Period {
    constructor(readonly name: string) {}
    equals(other: unknown) {
      return other instanceof Period && other.name === this.name;
    }
  }
  const periods = [new Period('day'), new Period('week')];

  it('selects by value and reports taps, also on the selected chip', () => {
    const onSelected = vi.fn();
    render(
      <AppFilterChips
        items={periods}
        selected={new Period('week')}
        labelOf={(p) => p.name}
        keyOf={(p) => `period:${p.name}`}
        onSelected={onSelected}
      />,
    );
    expect(screen.getByTestId('period:week').getAttribute('aria-checked')).toBe('true');
    expect(screen.getByTestId('period:day').getAttribute('aria-checked')).toBe('false');
    fireEvent.click(screen.getByTestId('period:week'));
    expect(onSelected).toHaveBeenCalledWith(periods[1]);
  });

  it('highlights nothing when the selection is not among the items', () => {
    render(
      <AppFilterChips
        items={['all', 'unread']}
        selected="other"
        labelOf={(s) => s}
        keyOf={(s) => `inboxFilter:${s}`}
        onSelected={() => undefined}
      />,
    );
    expect(screen.getAllByRole('radio').map((c) => c.getAttribute('aria-checked'))).toEqual([
      'false',
      'false',
    ]);
  });
});

describe('AppEmptyState', () => {
  it.each([
    ['label and action', 'Add', true, 1],
    ['label without action', 'Add', false, 0],
    ['action without label', undefined, true, 0],
  ])('with %s', (_name, actionLabel, withAction, buttons) => {
    render(
      <AppEmptyState
        testId="e"
        icon={add}
        title="No notes"
        message="Notes show here."
        actionLabel={actionLabel}
        onAction={withAction ? () => undefined : undefined}
      />,
    );
    expect(screen.getByTestId('e').querySelectorAll('button')).toHaveLength(buttons);
  });
});
