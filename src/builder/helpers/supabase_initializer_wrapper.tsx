import { useEffect, useRef, type ReactNode } from 'react';
import { logLine } from '../../toolkit/diagnostics';

/** The backend service's connection settings: its address and public key. */
export interface SupabaseConfig {
  readonly url: string;
  readonly anonKey: string;
}

/** Whether backend settings are present and complete. */
export function hasSupabaseConfig(config: SupabaseConfig | undefined): config is SupabaseConfig {
  return !!config && config.url.trim() !== '' && config.anonKey.trim() !== '';
}

/**
 * The framework's backend-service wrapper around the app. When first inserted it checks the
 * backend settings; this app has none, so it prints "Supabase configuration is missing or
 * empty." once and from then on shows its child unchanged.
 */
export function SupabaseInitializerWrapper({ config, children }: { config?: SupabaseConfig; children?: ReactNode }): ReactNode {
  const checked = useRef(false);
  useEffect(() => {
    if (checked.current) return;
    checked.current = true;
    if (!hasSupabaseConfig(config)) logLine('Supabase configuration is missing or empty.');
  }, [config]);
  return children;
}
