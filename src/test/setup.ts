import { beforeEach } from 'vitest'
import { resetFakes } from './fakeReset'

// Before the test file's own hooks: a test's set-up starts from the fakes' defaults.
beforeEach(resetFakes)
