import { entity, f, registerEntity } from '../generated/json/base/json_field';

/** A text block of the cloud chosen by its tag (the warning before an account is cancelled). */
export class RiskWarningInfoEntity extends entity('RiskWarningInfoEntity', {
  name: f.text(),
  tag: f.text(),
  acceptLanguage: f.text(),
  /** Title line, then body lines, separated by CR LF. */
  remark1: f.text(),
  /** Address of the risk-warning web page. */
  remark2: f.text(),
  remark3: f.text(),
  remark4: f.text(),
  remark5: f.text(),
}) {}

registerEntity(RiskWarningInfoEntity);
