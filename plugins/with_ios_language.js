// Makes the iOS project's own language Brazilian Portuguese, as Info.plist declares, so Xcode agrees with it.
const { withXcodeProject } = require('expo/config-plugins');

/** Props: `language`, the app's one language as a BCP 47 tag (pt-BR). */
module.exports = function withIosLanguage(config, { language }) {
  return withXcodeProject(config, (config) => {
    const project = config.modResults;
    const root = project.getFirstProject().firstProject;
    // The xcode writer quotes nothing itself, and "pt-BR" holds a dash.
    root.developmentRegion = `"${language}"`;
    project.addKnownRegion(`"${language}"`);
    return config;
  });
};
