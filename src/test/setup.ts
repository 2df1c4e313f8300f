import { afterEach, beforeEach } from 'vitest';
import { config } from '@vue/test-utils';
import { closeDialog, closeToast } from 'vant';
import { installPlatform } from '@/platform';
import { fakePlatform } from '@/platform/fake';
import { reportError } from '@/framework/errors';
import { useFake } from './fake';

config.global.config.errorHandler = reportError;

beforeEach(() => {
  const fake = fakePlatform();
  installPlatform(fake);
  useFake(fake);
});

afterEach(() => {
  closeDialog();
  closeToast(true);
});
