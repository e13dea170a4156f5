import { ZxcvbnFactory } from '@zxcvbn-ts/core';
import * as common from '@zxcvbn-ts/language-common';
import * as spanish from '@zxcvbn-ts/language-es-es';

export const MIN_PASSWORD_LENGTH = 12;
/** The estimator's score (0 to 4) below which a password is refused. */
export const MIN_PASSWORD_SCORE = 3;

export const PASSWORD_TOO_SHORT = `La contraseña debe tener al menos ${MIN_PASSWORD_LENGTH} caracteres.`;
export const PASSWORD_TOO_WEAK =
  'La contraseña es demasiado fácil de adivinar: use una frase más larga, con palabras poco comunes.';

let estimator: ZxcvbnFactory | null = null;

function strengthOf(password: string, userInputs: string[]): number {
  estimator ??= new ZxcvbnFactory({
    dictionary: { ...common.dictionary, ...spanish.dictionary },
    graphs: common.adjacencyGraphs,
  });
  return estimator.check(password, userInputs).score;
}

/**
 * Why a password an administrator typed for an account is refused, or null: too short, or
 * rated weak against common and Spanish words, keyboard patterns and the account's own e-mail
 * and name.
 */
export function passwordFault(password: string, account: string[] = []): string | null {
  if ([...password].length < MIN_PASSWORD_LENGTH) return PASSWORD_TOO_SHORT;
  if (strengthOf(password, account) < MIN_PASSWORD_SCORE) return PASSWORD_TOO_WEAK;
  return null;
}
