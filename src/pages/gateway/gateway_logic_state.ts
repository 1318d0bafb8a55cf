/** Where a gateway set-up stands, as the search page draws it. */
export enum GatewayLogicState {
  searching = 'searching',
  searchNoGateway = 'searchNoGateway',
  searchingTimeout = 'searchingTimeout',
  searchFinish = 'searchFinish',
  startRegistering = 'startRegistering',
  registerSuccess = 'registerSuccess',
  registerFail = 'registerFail',
}

export const gatewayLogicStateText = (s: GatewayLogicState): string => `GatewayLogicState.${s}`;

/** One progress event: the state and what goes with it ("msg", "data", "error"). */
export class GatewayLogic {
  constructor(
    readonly state: GatewayLogicState,
    readonly data: Readonly<Record<string, unknown>> = {},
  ) {}

  toString(): string {
    return `GatewayLogic{state: ${gatewayLogicStateText(this.state)}, keys: ${Object.keys(this.data).join(',')}}`;
  }
}
