/*
 * Checks that `tourStep` declares a step's place in px while its card stays in design units. Each
 * test builds a step from the shared `shape`, calls the step's `content` as a function with
 * controls of its own, and reads the inline styles of the rendered card. The `align` cases look at
 * the element around the card.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { Screen } from '../ScreenUtil';
import { type TourStepShape, tourStep } from './tourSteps';

/**
 * Dividing by ten keeps px and design units apart: the 700 by 250 place must come out as 70 by 25,
 * while the card keeps 650 and 230.
 */
const tenth: Screen = { width: 108, height: 192, w: (n) => n / 10, h: (n) => n / 10, sp: (n) => n / 10 };
const shape: TourStepShape = {
  key: 'k',
  text: '说明',
  card: { width: 650, height: 230 },
  textArea: { width: 630, height: 100 },
  place: { width: 700, height: 250 },
};

describe('tourStep', () => {
  it('declares the place in px, width then height, and draws the card in design units', () => {
    const onButton = vi.fn();
    const step = tourStep({ ...shape, button: '完成教程' }, tenth, onButton);
    expect([step.key, step.width, step.height]).toEqual(['k', 70, 25]);
    const controls = { next: vi.fn(), dismiss: vi.fn() };
    const { container } = render((step.content as (t: typeof controls) => ReactElement)(controls));
    const card = container.querySelector<HTMLElement>('.tour-card')!;
    // Without `align` the card is the root of the content, with no flex row around it.
    expect(card.parentElement).toBe(container);
    expect([card.style.width, card.style.height]).toEqual(['calc(var(--dw) * 650)', 'calc(var(--dw) * 230)']);
    const text = container.querySelector<HTMLElement>('.tour-card-text')!;
    expect([text.style.width, text.style.height]).toEqual(['calc(var(--dw) * 630)', 'calc(var(--dw) * 100)']);
    fireEvent.click(screen.getByRole('button', { name: '完成教程' }));
    // The handler gets the controls that were passed to `content`, not the click event.
    expect(onButton).toHaveBeenCalledWith(controls);
  });

  it.each([
    ['center', 'center'],
    ['right', 'flex-end'],
  ] as const)('aligned %s, the card sits in a row of the box', (align, justify) => {
    const step = tourStep({ ...shape, align }, tenth, () => {});
    const { container } = render((step.content as (t: unknown) => ReactElement)({}));
    const row = container.querySelector<HTMLElement>('.tour-card')!.parentElement!;
    expect(row.style.justifyContent).toBe(justify);
    // The shape names no button here, so the default label must appear.
    expect(screen.getByRole('button', { name: '下一步' })).toBeInTheDocument();
  });
});
