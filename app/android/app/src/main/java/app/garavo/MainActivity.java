package app.garavo;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
