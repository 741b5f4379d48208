import { ApiError, serviceHost } from '../api';
import { failureText } from '../lib/tabStore';

export const FORM_FAILURE_PREFIX = 'Ошибка входа: ';
export const BIOMETRIC_FAILURE_PREFIX = 'Биовход не выполнен: ';

export function invalidCredentialsHint(): string {
  return (
    'Проверьте логин и пароль. Если на сервер недавно заливали файлы с другого проекта — восстановите для ' +
    `${serviceHost()} свой y/mobile_api.php из бэкапа.`
  );
}

/** The message of a failed form login; wrong credentials get the hint about the server's files. */
export function formLoginFailure(error: unknown): string {
  const text = FORM_FAILURE_PREFIX + failureText(error);
  if (error instanceof ApiError && error.message === 'invalid_credentials') {
    return `${text}\n${invalidCredentialsHint()}`;
  }
  return text;
}

export function biometricLoginFailure(error: unknown): string {
  return BIOMETRIC_FAILURE_PREFIX + failureText(error);
}

export function loginFieldError(login: string): string | undefined {
  return login.trim() === '' ? 'Введите логин' : undefined;
}

/** A password of spaces is a password. */
export function passwordFieldError(password: string): string | undefined {
  return password === '' ? 'Введите пароль' : undefined;
}
