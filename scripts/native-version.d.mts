/**
 * Types the version script's exports; its functions return their results and write nothing.
 */
export function versionCodeOf(name: string): number;
export function withAndroidVersion(gradle: string, name: string): string;
export function withIosVersion(project: string, name: string): string;
export const ANDROID_GRADLE: string;
export const IOS_PROJECT: string;
