/**
 * Type declarations for the settings script: collectEnv's merged variables go into
 * androidSettings, which throws on bad values, and toProperties turns its result into text that
 * readProperties parses back as strings.
 */
export interface AndroidSettings {
  appId: string;
  appName: string;
  versionName: string;
  versionCode: number;
  siteScheme: string;
  siteHost: string;
  sitePath: string;
  devBuild: boolean;
}
export const propertiesFile: string;
export function collectEnv(
  env?: Record<string, string | undefined>,
  dir?: string,
): Record<string, string | undefined>;
/**
 * "1.4" gives 10400; a name that is not two or three dotted numbers gives 1.
 */
export function versionCodeOf(name: string): number;
export function androidSettings(
  env: Record<string, string | undefined>,
  packageVersion?: string,
): AndroidSettings;
export function androidString(text: string): string;
export function toProperties(s: AndroidSettings): string;
export function readProperties(text: string): Record<string, string>;
