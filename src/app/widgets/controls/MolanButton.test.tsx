import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MolanButton } from './MolanButton';

/** A handler that stays running until the test lets it finish. */
function heldHandler() {
  let finish!: () => void;
  const runs: number[] = [];
  const onPressed = () => {
    runs.push(runs.length + 1);
    return new Promise<void>((resolve) => (finish = resolve));
  };
  return { onPressed, runs, finish: () => act(() => Promise.resolve().then(finish)) };
}

const button = () => screen.getByText('Fill').closest('ion-button')!;

describe('MolanButton', () => {
  it('runs the action once for a double tap, and takes a tap again once it has finished', async () => {
    const handler = heldHandler();
    render(<MolanButton text="Fill" onPressed={handler.onPressed} />);
    fireEvent.click(button());
    // The spinner takes the caption's place while the action runs.
    const busy = screen.getByLabelText('Fill').closest('ion-button')!;
    expect(busy.classList).toContain('molan-button--busy');
    fireEvent.click(busy);
    expect(handler.runs).toEqual([1]);

    await handler.finish();
    fireEvent.click(button());
    expect(handler.runs).toEqual([1, 2]);
  });

  it('stays busy and refuses taps while its caller says so, then takes them again', () => {
    const runs: number[] = [];
    const onPressed = () => void runs.push(1);
    const view = render(<MolanButton text="Fill" onPressed={onPressed} busy />);
    const busy = screen.getByLabelText('Fill').closest('ion-button')!;
    expect(busy.classList).toContain('molan-button--busy');
    fireEvent.click(busy);
    expect(runs).toEqual([]);
    view.rerender(<MolanButton text="Fill" onPressed={onPressed} busy={false} />);
    fireEvent.click(button());
    expect(runs).toEqual([1]);
  });
});
