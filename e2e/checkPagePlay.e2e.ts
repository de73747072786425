// The page check in the real browser, the listener's run: fixture pages and streams that break how
// #play, the stream or the page's controls work for a listener, each caught by the check named for
// it, and pages that work, passed. The page's other rules are checkPage.e2e.ts's.
import type { CheckId } from '../check-page/report/checkIds.ts';
import { caseTests } from './checkPageCases.ts';

const isPlayCase = (check: CheckId): boolean => /^(stream|play|controls)\./.test(check);
caseTests(isPlayCase);
