// The font files the app ships, one per family and weight, and the name each is registered under.
import { Outfit_300Light } from '@expo-google-fonts/outfit/300Light';
import { Outfit_400Regular } from '@expo-google-fonts/outfit/400Regular';
import { Outfit_500Medium } from '@expo-google-fonts/outfit/500Medium';
import { Poppins_300Light } from '@expo-google-fonts/poppins/300Light';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';

export type FontFamily = 'Poppins' | 'Outfit';
export type FontWeight = 300 | 400 | 500;

const fileNames: Record<FontFamily, Record<FontWeight, string>> = {
  Poppins: { 300: 'Poppins_300Light', 400: 'Poppins_400Regular', 500: 'Poppins_500Medium' },
  Outfit: { 300: 'Outfit_300Light', 400: 'Outfit_400Regular', 500: 'Outfit_500Medium' },
};

/** What `Font.loadAsync` takes: every registered name with its file. */
export const appFonts: Record<string, number> = {
  Poppins_300Light,
  Poppins_400Regular,
  Poppins_500Medium,
  Outfit_300Light,
  Outfit_400Regular,
  Outfit_500Medium,
};

/** The registered font for a family and weight; each weight is its own file, so no weight is synthesised. */
export function fontFileName(family: FontFamily, weight: FontWeight): string {
  return fileNames[family][weight];
}
