import type { ReactNode } from 'react';
import { PermissionProvider } from '@/data/provider/permission_provider/PermissionProvider';
import { screen } from '@/extention/routes';
import { useAppObject } from '@/framework/AppObjects';
import { useListen } from '@/framework/useListen';

/** Shows `children` once both permissions were granted; until then, the permission page. */
export function BootScreen({ children }: { children: ReactNode }) {
  const permissions = useListen(useAppObject(PermissionProvider));
  if (!permissions.shouldShowPermissionPage) return children;
  // Fetched only when a permission is missing: later starts pass the gate at once.
  return screen('PermissionPage');
}
