/*
 * Renders the wrapper and counts the matching console lines, to pin down when its effect reports
 * missing settings and that its children pass through.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { SupabaseInitializerWrapper } from './supabase_initializer_wrapper';

afterEach(cleanup);

describe('SupabaseInitializerWrapper', () => {
  it('prints the missing-configuration line once and shows its child unchanged', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const view = render(
      <SupabaseInitializerWrapper>
        <p>app</p>
      </SupabaseInitializerWrapper>,
    );
    // The re-render keeps the same component instance and an undefined config, so neither the
    // effect's dependency nor its ref lets the check run again.
    view.rerender(
      <SupabaseInitializerWrapper>
        <p>app again</p>
      </SupabaseInitializerWrapper>,
    );
    expect(screen.getByText('app again')).toBeInTheDocument();
    // Filtering by the exact text keeps unrelated log output from changing the count.
    expect(log.mock.calls.filter((c) => c[0] === 'Supabase configuration is missing or empty.')).toHaveLength(1);
  });

  it.each([
    [{ url: '', anonKey: '' }, 1],
    [{ url: 'https://db.example', anonKey: 'public-key' }, 0],
  ])('with settings %j prints %i times', (config, times) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    render(<SupabaseInitializerWrapper config={config}>x</SupabaseInitializerWrapper>);
    expect(log.mock.calls.filter((c) => c[0] === 'Supabase configuration is missing or empty.')).toHaveLength(times);
  });
});
