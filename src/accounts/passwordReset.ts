import { www } from '../core/runtime.ts';
import { settings } from '../core/settings.ts';

/** The service's password-reset page for singers. */
export const passwordResetAddress = (): string => settings.passwordResetURL || `${www()}account/reset_pass/public`;
