// Each module registers its routes when imported; add new route modules here.
import './public_config';
import './auth_session';
import './detail_reads';
import './account';
import './gardens';
import './areas';
import './regions';
import './devices';
import './device_events';
import './commands';
import './onboarding';
import './weather';
import './camera';
import './scenes';
import './automation';
import './messages';
import './help';
import './captcha';
import './files';
import { bindDeviceToUser } from './device_binding';
import { middleware } from './middleware';

// Runs after the token check: only a signed-in request ties a device id to its user.
if (!middleware.includes(bindDeviceToUser)) middleware.push(bindDeviceToUser);
