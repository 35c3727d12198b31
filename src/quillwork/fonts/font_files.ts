// Phones: the text font files inside the app, straight from their packages (one per family and weight used).
import { Outfit_300Light } from '@expo-google-fonts/outfit/300Light';
import { Outfit_400Regular } from '@expo-google-fonts/outfit/400Regular';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import type { FontSource } from 'expo-font';

export const textFontFiles: Record<string, FontSource> = {
  Poppins_400Regular,
  Outfit_300Light,
  Outfit_400Regular,
};

/** Phones carry every font whole. */
export const textFontRests: Record<string, number> = {};
