/*
 * Opens the feedback screen through the navigator of a rendered app and checks what the field and
 * button do, what the route returns and what is stored in task_feedback.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { setUpDataEnv } from '@/test/data_env';
import { appTheme } from '@/theme/theme';
import { ToolkitApp } from '@/toolkit/ToolkitApp';
import { feedbackRoute } from '@/view/screens/orders/view_order_details/detail_routes';

const env = setUpDataEnv();

/**
 * The route's promise is wrapped in an object on purpose: returned bare, it would be awaited by
 * the async function, and it does not settle while the screen is open.
 */
async function open(taskId: number) {
  const result = env.context.navigator.push(feedbackRoute(taskId));
  render(<ToolkitApp context={env.context} theme={appTheme} />);
  const field = await screen.findByRole('textbox', { name: 'Add your comments' }, { timeout: 5000 });
  return { result, field };
}

describe('the delivery feedback', () => {
  it('sends blanks as typed and hands back exactly the text sent', async () => {
    const id = env.addTask(36);
    const { result, field } = await open(id);
    const submit = screen.getByRole('button', { name: 'Submit' });
    expect(submit).toBeDisabled();
    fireEvent.change(field, { target: { value: '   ' } });
    expect(submit).toBeEnabled();
    fireEvent.click(submit);
    // The second click comes while the first is still being sent; the single stored row below
    // shows it was ignored.
    fireEvent.click(submit);
    expect(await result).toBe('   ');
    expect(env.bo.db.prepare('SELECT feedback FROM task_feedback WHERE task_id = ?').all(id)).toEqual([
      { feedback: '   ' },
    ]);
  });

  it('takes at most 200 characters', async () => {
    const { field } = await open(env.addTask(36));
    // The change event sets the value directly, past the input's maxLength, so this exercises the
    // cut in onChange.
    fireEvent.change(field, { target: { value: 'x'.repeat(201) } });
    expect((field as HTMLTextAreaElement).value).toHaveLength(200);
    expect(screen.getByText('200/200')).toBeInTheDocument();
  });

  it('stays with the text when the back office refuses it, and comes down from busy', async () => {
    const { result, field } = await open(424242);
    fireEvent.change(field, { target: { value: 'Fine' } });
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Task not found')).toBeInTheDocument();
    expect(env.context.navigator.top?.kind).toBe('dialog');
    expect((field as HTMLTextAreaElement).value).toBe('Fine');
    expect(screen.getByTestId('busy-overlay')).not.toBeVisible();
    // The screen is still open, so awaiting this promise would hang.
    void result;
  });
});
