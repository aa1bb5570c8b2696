import { installPlatform } from '@/platform';
import { installIdentityDouble, type IdentityDouble, type IdentityDoubleState } from './identityDouble';
import { createFakePlatform, type FakePlatform } from './platform/fake';

/** A fresh fake platform and identity double, both installed for the code under test. */
export function installDoubles(identity: IdentityDoubleState = {}): { fake: FakePlatform; identity: IdentityDouble } {
  const fake = createFakePlatform();
  installPlatform(fake);
  return { fake, identity: installIdentityDouble(identity) };
}
