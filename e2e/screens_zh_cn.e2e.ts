import { screenReview } from './screen_review';

// One language per file, so that the e2e workers review the four side by side.
screenReview('zh_CN');
