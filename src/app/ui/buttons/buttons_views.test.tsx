import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ManualTicker } from './animation_controller';
import { DialogButtons } from './dialog_buttons';
import { FabInformation } from './fab_information';
import { FabWithOptions } from './fab_with_options';
import { StyledFab } from './styled_fab';

describe('DialogButtons', () => {
  it('shows CANCEL then OK, each calling its own callback', () => {
    const apply = vi.fn();
    const cancel = vi.fn();
    const { container } = render(
      <DialogButtons applyLabel="Ok" cancelLabel="Cancel" onApply={apply} onCancel={cancel} />,
    );
    expect([...container.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['CANCEL', 'OK']);
    fireEvent.click(screen.getByTestId('dialog_ok_btn'));
    expect([apply.mock.calls.length, cancel.mock.calls.length]).toEqual([1, 0]);
    fireEvent.click(screen.getByTestId('dialog_cancel_btn'));
    expect([apply.mock.calls.length, cancel.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('StyledFab', () => {
  it('calls back on a tap', () => {
    const tap = vi.fn();
    render(<StyledFab icon={<span>+</span>} onTap={tap} />);
    fireEvent.click(screen.getByTestId('styled_fab'));
    expect(tap).toHaveBeenCalledTimes(1);
  });
});

describe('FabWithOptions', () => {
  function setUp(options: { strict?: boolean } = {}) {
    const ticker = new ManualTicker();
    const first = vi.fn();
    const second = vi.fn();
    const fab = (
      <FabWithOptions
        options={[new FabInformation(<span>one</span>, first), new FabInformation(<span>two</span>, second)]}
        color="#112233"
        iconColor="#ffffff"
        modal
        ticker={ticker}
      />
    );
    const view = render(options.strict === true ? <StrictMode>{fab}</StrictMode> : fab);
    const play = () => act(() => ticker.advance(300));
    return { ticker, first, second, play, view };
  }
  const option = (n: number) => screen.getByTestId(`fab_with_options_option${n}`) as HTMLButtonElement;
  const main = () => screen.getByTestId('fab_with_options_main');
  const barrier = () => screen.queryByTestId('fab_with_options_barrier');

  it('shows no option while closed; a tap opens both above the main button, which turns red', () => {
    const { play } = setUp();
    expect([option(1).hidden, option(2).hidden, barrier()]).toEqual([true, true, null]);
    fireEvent.click(main());
    play();
    expect([option(1).hidden, option(2).hidden]).toEqual([false, false]);
    expect(main().style.background).toContain('var(--app-red)');
    expect(barrier()).not.toBeNull();
    // The first option stands nearest the main button: last in the column before it.
    const column = [...main().parentElement!.querySelectorAll('button')].map((b) => b.dataset['testid']);
    expect(column).toEqual(['fab_with_options_option2', 'fab_with_options_option1', 'fab_with_options_main']);
    expect(option(1).parentElement!.style.transform).toBe('translateY(-10px)');
    expect(option(2).parentElement!.style.transform).toBe('translateY(-12px)');
  });

  it('a tap on the barrier closes it again', () => {
    const { play } = setUp();
    fireEvent.click(main());
    play();
    fireEvent.click(barrier()!);
    play();
    expect([option(1).hidden, barrier()]).toEqual([true, null]);
  });

  it('choosing an option runs it once and closes the button', () => {
    const { play, first, second } = setUp();
    fireEvent.click(main());
    play();
    fireEvent.click(option(2));
    play();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    expect(option(2).hidden).toBe(true);
    // Closed again: the next tap opens it.
    fireEvent.click(main());
    play();
    expect(option(2).hidden).toBe(false);
  });

  it('still opens and closes under the development checks that mount it twice', async () => {
    const { play } = setUp({ strict: true });
    // Let a release that such a remount might schedule run first.
    await act(async () => {});
    fireEvent.click(main());
    play();
    expect([option(1).hidden, barrier() !== null]).toEqual([false, true]);
    fireEvent.click(main());
    play();
    expect([option(1).hidden, barrier()]).toEqual([true, null]);
  });

  it('going away stops its animation', async () => {
    const { ticker, view } = setUp();
    fireEvent.click(main());
    act(() => ticker.advance(100));
    expect(ticker.running).toBe(1);
    view.unmount();
    await act(async () => {});
    expect(ticker.running).toBe(0);
  });
});
