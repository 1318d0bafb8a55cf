/**
 * How long the gateway set-up waits for the gateway. The stack bounds its own requests
 * (connect, discovery, writes) and the scan ends by itself; these bound the exchange.
 * Mutable so that the end-to-end flows can wait them out quickly.
 */
export const GATEWAY_LIMITS = {
  /** The answer to the register request; a gateway in reach answers at once. */
  replyMs: 10_000,
  /** Each progress message once the network configuration went out (joining a network and
   * registering with the cloud take a gateway a few seconds each). */
  stepMs: 60_000,
  /** How long the garden's gateway list is asked whether the gateway joined after the
   * exchange broke off: a gateway that has its configuration may still register. */
  joinCheckMs: 20_000,
  joinCheckEveryMs: 4_000,
};
