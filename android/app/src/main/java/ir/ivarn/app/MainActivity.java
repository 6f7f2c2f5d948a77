package ir.ivarn.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
