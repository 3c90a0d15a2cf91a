// The torch of a camera track: read from the capabilities, switched through a constraint.
interface MediaTrackCapabilities {
  torch?: boolean;
}

interface MediaTrackConstraintSet {
  torch?: ConstrainBoolean;
}
