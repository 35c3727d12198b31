// Stands in for re2js in every build. Firestore uses it only to evaluate regular expressions in pipeline
// queries, which this app never runs.
class RE2JS {
  static compile() {
    throw new Error('Regular expressions in Firestore pipelines are not available in this app');
  }
}

module.exports = { RE2JS };
