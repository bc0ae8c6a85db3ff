import type { ReactNode } from 'react';
import { EcommerceScope } from '../../builder_base/services/ecommerce';
import { AppLanguageProvider } from '../../builder_base/services/app_language/app_language_scope';

/**
 * The app-wide dependency scope around the root: the language values and the e-commerce
 * settings, overridden to absent (this app has no shop), with the cart controller.
 */
export function AppDependencyScope({ children }: { children?: ReactNode }): ReactNode {
  return (
    <EcommerceScope config={undefined}>
      <AppLanguageProvider>{children}</AppLanguageProvider>
    </EcommerceScope>
  );
}
