// Interim record; replaced by the declared entity with its registry reader and writer.
export class LoginInfoEntity {
  userId = '';
  accessToken = '';
  refreshToken = '';
  expiresTime = '';

  static fromJson(json: Record<string, unknown>): LoginInfoEntity {
    const e = new LoginInfoEntity();
    for (const k of ['userId', 'accessToken', 'refreshToken', 'expiresTime'] as const) {
      const v = json[k];
      if (v !== undefined && v !== null) e[k] = String(v);
    }
    return e;
  }

  toJson(): Record<string, unknown> {
    return { userId: this.userId, accessToken: this.accessToken, refreshToken: this.refreshToken, expiresTime: this.expiresTime };
  }
}
