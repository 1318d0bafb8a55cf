/*
 * Starts application performance monitoring as soon as this module is evaluated.
 */
import { UmengApmManager } from './thirdSdk/umeng_apm_manager';

UmengApmManager.instance().initApm();
